// The online indicator in the top bar (shown only while connected) and the rail counter of the
// online section.
import { ON, onBadge, onIndicator } from '../../../sync';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import type { Counter } from '../../kit/slots';
import { when } from './online';

export function onlineIndicator(): Html | null {
  const ind = onIndicator();
  if (!ind) return null;
  const tip = ind.tip || (ind.last ? `Last check ${when(ind.last)}` : '');
  return html`<button type="button" class="on-ind" data-look="${ind.look}" ${act('nav', { v: 'online' })}${tip ? html` title="${tip}"` : ''}><span class="dot"></span><span>Online · </span><span class="notr on-ind-name">${ON.name}</span></button>`;
}

export function onlineCounter(): Counter | null {
  const b = onBadge();
  return b.n ? b : null;
}
