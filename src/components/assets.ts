// Addresses of the app's own pictures under public/assets, relative to the deploy base.
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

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
} as const;

export const logoUrl = assetUrl('images/logo.png');

export const helpIllustrationUrl = assetUrl('help_illustration.svg');
