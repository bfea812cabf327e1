// When a person sees an element, as a function to run in the page (its source text): the element at
// its own centre is it or inside it, no ancestor clips that centre away or hides its content, and
// the element and every ancestor are drawn at an opacity above 0.5.
/* global document, getComputedStyle, innerHeight, innerWidth */

function seen(el) {
  if (!el || !el.isConnected) return false;
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
  const own = getComputedStyle(el);
  if (own.visibility !== 'visible' || Number(own.opacity) <= 0.5) return false;
  for (let n = el.parentElement; n; n = n.parentElement) {
    const style = getComputedStyle(n);
    if (style.display === 'none' || style.contentVisibility === 'hidden') return false;
    if (Number(style.opacity) <= 0.5) return false;
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const clip = n.getBoundingClientRect();
      if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return false;
    }
  }
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (hit === el || el.contains(hit));
}

/** `seen` as source text, for init scripts and `page.evaluate`. */
export const SEEN_SOURCE = seen.toString();
