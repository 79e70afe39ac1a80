/** The pieces of an entry's row that the list and the zap overlay share: logo and title. */
import { el } from '../shell/dom';
import { hooks } from '../shell/hooks';
import { imagenSegura } from '../shell/imageUrl';
import type { CatalogItem } from '../shell/types';
import { ELIGIBLE } from './marquee';

/** The logo: the entry's own, else its guide channel's, else the title's first letter. */
export function logoBox(it: CatalogItem, letter: string): HTMLElement {
  const box = el('span', { className: 'logo' });
  // An address that is no picture counts as no logo at all.
  const guideLogo = it.type === 'series' ? '' : imagenSegura(hooks.guideLogo(it));
  const first = imagenSegura(it.logo) || guideLogo;
  const showLetter = (): void => {
    while (box.firstChild) box.removeChild(box.firstChild);
    box.appendChild(el('span', { className: 'letter', text: letter }));
  };
  if (!first) {
    showLetter();
    return box;
  }
  // Rows far down the list fetch their logo only when they come near the view.
  const img = el('img', { attrs: { alt: '', decoding: 'async', loading: 'lazy' } });
  img.addEventListener('error', () => {
    if (guideLogo && img.getAttribute('src') !== guideLogo) img.setAttribute('src', guideLogo);
    else showLetter();
  });
  img.setAttribute('src', first);
  box.appendChild(img);
  return box;
}

/** A title that may slide when its row has the focus. */
export function titleBox(title: string): HTMLElement {
  return el(
    'div',
    { className: 'title-box' },
    el('span', { className: `title ${ELIGIBLE}`, text: title || 'Sin título' }),
  );
}
