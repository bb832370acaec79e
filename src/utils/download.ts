/** Hands a text file to the browser as a download (the user picks where it goes). */
export function saveTextFile(name: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
