/**
 * Reads a chosen picture as a data address for its preview. A read that fails or is aborted gives
 * `null`: the screen keeps the preview it shows, and no rejection reaches a change handler.
 */
export function readPreview(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = reader.onabort = () => resolve(null);
    reader.readAsDataURL(file);
  });
}
