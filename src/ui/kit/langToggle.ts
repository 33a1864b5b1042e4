// The language toggle of the top bar and the welcome screen: the current code in bold, a dot, the
// other; never translated. Its tooltip speaks the other language, for a reader of that one, and
// is not looked up in the dictionary.
import { S } from '../../state';
import { html, type Html } from './html';
import { act } from './act';

export function langToggle(): Html {
  const mn = S.lang === 'mn';
  return html`<button type="button" class="btn lang notr" translate="no" ${act('lang')} lang="${mn ? 'en' : 'mn'}" title="${mn ? 'Switch to English' : 'Монгол хэл рүү шилжих'}">${mn ? html`<b>MN</b> · EN` : html`<b>EN</b> · MN`}</button>`;
}
