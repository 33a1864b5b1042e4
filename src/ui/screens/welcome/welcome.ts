// The welcome screen, shown when there is no current project.
import { L } from '../../../i18n';
import { S, host } from '../../../state';
import { html, type Html } from '../../kit/html';
import { icon } from '../../kit/icons';
import { schemeHTML } from '../../kit/scheme';
import { act } from '../../kit/act';
import { langToggle } from '../../kit/langToggle';
import './welcome.css';

/**
 * A translated sentence with one phrase of it in the accent colour. The sentence is translated
 * whole, so the phrase sits where the target language puts it.
 */
export function accented(sentence: string, phrase: string): Html {
  // Sentence and phrase are looked up apart, so the accent appears only if the translated phrase
  // stands letter for letter in the translated sentence.
  const t = L(sentence);
  const a = L(phrase);
  const at = t.indexOf(a);
  // Without this return, an index of -1 would cut the last character off the first slice and
  // repeat part of the sentence after the phrase.
  if (at < 0) return html`${t}`;
  // In the English hero sentence the phrase starts at 25 and is 18 long, so the tail starts at 43.
  // Only the first occurrence is marked.
  return html`${t.slice(0, at)}<span class="accent">${a}</span>${t.slice(at + a.length)}`;
}

/**
 * The shared mode is tested first, so it decides the text on a desktop host too.
 */
function storageLine(): string {
  if (S.mode === 'shared') return 'Projects are saved with this page and shared with everyone who can open it.';
  if (host() === 'desktop') return 'Projects are saved on this computer. Use the project file (.json) to back up or move them.';
  return 'Projects are saved in this browser.';
}

/**
 * The heading comes translated from accented; the plain English texts here are translated by
 * renderShell, which runs translateDOM once they are in the page.
 */
export function welcomeScreen(): Html {
  return html`<div class="welcome">
  <header class="welcome-top">
    <span class="brand notr">${icon('logo', 26)}<span class="brand-name">Orvane</span><span class="brand-ver">V1.1</span></span>
    ${langToggle()}
  </header>
  <section class="welcome-hero">
    <h1 class="notr">${accented('Plan, track and optimise mineral processing laboratory work.', 'mineral processing')}</h1>
    <p class="lead">Draw the test flowsheet and every stream gets a traceable sample ID. Size distributions, Bond work index, flotation kinetics, chemical purification, assays, mass balances and QA/QC all hang off those IDs.</p>
    <div class="actions">
      <button type="button" class="btn primary lg" ${act('newExample', { t: 'fluor' })}>Open fluorspar example</button>
      <button type="button" class="btn lg" ${act('newExample', { t: 'cu' })}>Open copper example</button>
      <button type="button" class="btn lg" ${act('newProject')}>New project</button>
      <button type="button" class="btn lg" ${act('importJson')}>Import project file</button>
    </div>
  </section>
  <section class="panel">${schemeHTML(undefined)}</section>
  <p class="muted storage">${storageLine()}</p>
</div>`;
}
