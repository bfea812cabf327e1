/**
 * Calls `onBack` on Escape, the back key of the web build (a dialog's focus trap takes it first);
 * the result stops it.
 */
export function onBackKey(onBack: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || (event.key !== 'Escape' && event.key !== 'Esc')) return;
    event.preventDefault();
    onBack();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
