// A picture handed to the browser: its share sheet where it takes files (phones, some desktops),
// otherwise a download under the picture's name.

const REVOKE_AFTER_MS = 60_000;

/** Shares or downloads the PNG `png` as `fileName`; an agent cancelling the share sheet is no error. */
export async function sharePicture(png: Uint8Array, fileName: string, title: string): Promise<void> {
  const file = new File([png as BlobPart], fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Browsers read a blob download after the click returns: the address is let go a while later.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
