import { log } from '../../platform/log';

/**
 * The browser's print dialog for the page alone: it is laid out in a frame
 * outside the view, printed from there, and removed once printing is done.
 */
export async function printHtml(page: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-testid', 'poster-frame');
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-10000px',
    width: '210mm',
    height: '297mm',
    border: '0',
  });
  document.body.appendChild(frame);
  try {
    await new Promise<void>((done) => {
      frame.onload = () => done();
      frame.srcdoc = page;
    });
    const view = frame.contentWindow;
    if (!view) throw new Error('no print frame');
    // Let the photo decode before the dialog takes its picture of the page.
    await Promise.all(
      Array.from(view.document.images).map((image) => image.decode().catch(() => undefined)),
    );
    view.addEventListener('afterprint', () => frame.remove(), { once: true });
    view.focus();
    view.print();
  } catch (error) {
    log.error('printHtml failed', error);
    frame.remove();
  }
}
