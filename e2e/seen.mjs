// When a person sees an element, as a function to run in the page (its source text): the element at
// its own centre is it or inside it, nothing draws over that centre (an element that takes no
// pointer events included), no ancestor clips that centre away or hides its content, and the
// element comes through at more than half its strength: its opacity, its ancestors' and any
// opacity() filter multiplied, with no mask on it or an ancestor.
/* global document, getComputedStyle, innerHeight, innerWidth, SVGElement */

function seen(el) {
  if (!el || !el.isConnected) return false;
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;

  // how much of an element's own drawing comes through: its opacity times its opacity() filters;
  // a mask hides it (what a mask lets through is not read from the styles)
  const strength = (style) => {
    const masked = [style.maskImage, style.webkitMaskImage].some((m) => m && m !== 'none');
    if (masked) return 0;
    let a = Number(style.opacity);
    for (const [, v] of style.filter.matchAll(/opacity\(([^)]*)\)/g))
      a *= v.trim().endsWith('%') ? parseFloat(v) / 100 : Number(v);
    return a;
  };
  // the element's strength with its ancestors', or 0 when one leaves its centre out of view
  const through = (node, clips) => {
    const own = getComputedStyle(node);
    if (own.visibility !== 'visible') return 0;
    let a = strength(own);
    for (let n = node.parentElement; n && a > 0; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || style.contentVisibility === 'hidden') return 0;
      a *= strength(style);
      if (clips && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
        const clip = n.getBoundingClientRect();
        if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return 0;
      }
    }
    return a;
  };
  if (through(el, true) <= 0.5) return false;

  const inside = (n) => n === el || el.contains(n);
  const hit = document.elementFromPoint(x, y);
  if (hit === null || !inside(hit)) return false;

  // elementFromPoint passes over what takes no pointer events: the elements over the centre once
  // every element takes them, down to the element itself, must draw nothing there
  const everyone = document.createElement('style');
  everyone.textContent = '* { pointer-events: auto !important; }';
  document.documentElement.appendChild(everyone);
  let over;
  try {
    over = document.elementsFromPoint(x, y);
  } finally {
    everyone.remove();
  }
  for (const n of over) {
    if (inside(n)) return true;
    const style = getComputedStyle(n);
    const alpha = /rgba?\(([^)]*)\)/.exec(style.backgroundColor);
    const parts = alpha ? alpha[1].split(/[\s,/]+/).filter(Boolean) : [];
    const background = parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
    const picture =
      style.backgroundImage !== 'none' ||
      n instanceof SVGElement ||
      ['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'OBJECT', 'EMBED'].includes(n.tagName);
    if ((picture ? 1 : background) * through(n, false) > 0.5) return false;
  }
  return true;
}

/** `seen` as source text, for init scripts and `page.evaluate`. */
export const SEEN_SOURCE = seen.toString();
