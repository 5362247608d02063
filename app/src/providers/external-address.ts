/**
 * Hands an address (tel:, mailto:) to whatever the system registered for its scheme, the way a
 * tapped link would: a native shell passes such a navigation to the dialer or the mail app, and
 * a browser to its protocol handler. The link is a real `<a>` clicked in the page, so a browser
 * test can watch it with a capturing click listener on `document`:
 *
 *   document.addEventListener('click', (event) => {
 *     const link = (event.target as Element).closest('a[data-system-address]');
 *     if (link) { seen.push(link.getAttribute('href')); event.preventDefault(); }
 *   }, true);
 */
export function openSystemAddress(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.setAttribute('data-system-address', '');
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
