/** Lets the browser save the bytes under `fileName` in its download folder. */
export function browserDownload(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const blob = new Blob([bytes.slice().buffer], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started once click() returns; the address is no longer needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
