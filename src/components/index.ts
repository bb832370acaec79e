// Shared interface components.
export { ProductCard, ProductCardOptionMore, type ProductCardProps, type RenderProductOptions } from './product_card';
export { ProductCardTwo, type ProductCardTwoProps } from './product_card_two';
export { ProductCard3, type ProductCard3Props } from './product_card3';
export { ProductCard4, type ProductCard4Props } from './product_card4';
export { ReviewCard, RateBar, type ReviewCardProps, type RateBarProps } from './review_card';
export { NetworkImageWithLoader, type NetworkImageWithLoaderProps } from './network_image_with_loader';
export { Skeleton } from './skeleton';
export { DotIndicator, type DotIndicatorProps } from './dot_indicator';
export { TabItem, type TabItemProps } from './tab_item';
export { CheckboxUnderlineListTile, DividerListTile, DividerListTileWithTrilingText } from './list_tiles';
export { ToastHelper, ToastHost } from './toast';
export { OverlayHost, customDialog, customModalBottomSheet, DialogTitle } from './overlays';
export { doneDialog, type BarterItem } from './done_dialog';
export { showRatingBarterDialog, type RatingAnswer } from './rating_dialog';
export { icons, assetUrl, logoUrl, helpIllustrationUrl } from './assets';
export { HandshakeIcon } from './handshake_icon';
export { ProgressOverlay } from './progress_overlay';
