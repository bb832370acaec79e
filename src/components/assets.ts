// Addresses of the app's own pictures under public/assets, relative to the deploy base.
export function assetUrl(path: string): string {
  // Nothing is put between the base and "assets", so the base must end with a slash and `path`
  // must not start with one: base "/" and "icons/tag.svg" give "/assets/icons/tag.svg".
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/**
 * Built once when the module loads. File names are inserted as written, with their capitals and
 * spaces ("Arrow - Right.svg"), so a key here must match its file's name exactly on a host that
 * tells cases apart.
 */
export const icons = {
  starFilled: assetUrl('icons/Star_filled.svg'),
  miniRight: assetUrl('icons/miniRight.svg'),
  closeEye: assetUrl('icons/close-eye.svg'),
  openEye: assetUrl('icons/open-eye.svg'),
  notification: assetUrl('icons/Notification.svg'),
  bookmark: assetUrl('icons/Bookmark.svg'),
  product: assetUrl('icons/Product.svg'),
  delivery: assetUrl('icons/Delivery.svg'),
  category: assetUrl('icons/Category.svg'),
  tag: assetUrl('icons/tag.svg'),
  arrowRight: assetUrl('icons/Arrow - Right.svg'),
  address: assetUrl('icons/Address.svg'),
  help: assetUrl('icons/Help.svg'),
  faq: assetUrl('icons/FAQ.svg'),
  logout: assetUrl('icons/Logout.svg'),
  phone: assetUrl('icons/Phone.svg'),
  mail: assetUrl('icons/Mail.svg'),
  delete: assetUrl('icons/Delete.svg'),
  emptyBox: assetUrl('icons/empty-box.svg'),
} as const;

/**
 * The PNG has to be fetched when shown, unlike logoInlineUrl, whose address carries the picture
 * itself.
 */
export const logoUrl = assetUrl('images/logo.png');

/**
 * The logo (public/assets/images/logo.svg) as the address index.html's start-up logo uses:
 * the welcome screen shows it with nothing to fetch or wait for.
 */
export const logoInlineUrl =
  'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%22512%22 height=%22512%22 viewBox=%220 0 512 512%22%3E%3Crect x=%2216%22 y=%2216%22 width=%22480%22 height=%22480%22 rx=%22120%22 fill=%22%23795548%22/%3E%3Cg fill=%22none%22 stroke=%22%23F4E7DA%22 stroke-width=%2240%22 stroke-linecap=%22round%22 stroke-linejoin=%22round%22%3E%3Cpath d=%22M140 210a124 124 0 0 1 220-40%22/%3E%3Cpath d=%22M372 302a124 124 0 0 1-220 40%22/%3E%3C/g%3E%3Cpath d=%22M392 118l-8 92-86-30z%22 fill=%22%23F4E7DA%22/%3E%3Cpath d=%22M120 394l8-92 86 30z%22 fill=%22%23F4E7DA%22/%3E%3Ccircle cx=%22256%22 cy=%22256%22 r=%2242%22 fill=%22%23FFBE21%22/%3E%3Ctext x=%22256%22 y=%22272%22 text-anchor=%22middle%22 font-family=%22Arial, Helvetica, sans-serif%22 font-weight=%22700%22 font-size=%2248%22 fill=%22%235B3C19%22%3EK%3C/text%3E%3C/svg%3E';

/**
 * Lies directly under assets/, not in icons/ or images/: with base "/" it is
 * "/assets/help_illustration.svg".
 */
export const helpIllustrationUrl = assetUrl('help_illustration.svg');
