// The home screen's promotional pages. Their pictures are settings, not data, so the
// start-up skeleton draws the first one where the loaded page will: the screen's largest
// picture is up before the page's code and reads have arrived.
import { icons } from './assets';
import { Img } from './img';
import { BANNER_STYLE1 } from './shell_skeleton_shape';
import './promo_banner.css';

function ArrowButton() {
  return (
    <span className="h-banner__arrow" aria-hidden="true">
      <Img src={icons.arrowRight} alt="" />
    </span>
  );
}

export type BannerMStyle = 1 | 2 | 3;

/** One promotional page: an illustration under a translucent black layer and white text. */
export function BannerM({ style, image }: { style: BannerMStyle; image: string | undefined }) {
  return (
    <div className="h-banner" data-banner-style={style}>
      {/* An element rather than a background: index.html can name the same picture. */}
      {image && <Img className="h-banner__img" src={image} alt="" draggable={false} />}
      <div className="h-banner__shade" />
      {style === 1 && <BannerMStyle1 />}
      {style === 2 && <BannerMStyle2 />}
      {style === 3 && <BannerMStyle3 />}
    </div>
  );
}

export function BannerMStyle1() {
  return (
    <div className="h-banner__body h-banner__body--col">
      <p className="h-banner__display h-banner__display--1">{BANNER_STYLE1.display}</p>
      <span className="h-banner__shop">{BANNER_STYLE1.shop}</span>
      <span className="h-banner__rule" />
    </div>
  );
}

export function BannerMStyle2() {
  return (
    <div className="h-banner__body h-banner__body--row">
      <div className="h-banner__fit">
        <p className="h-banner__display h-banner__display--big h-banner__display--fit">{'Dapat Barang tanpa\nBiaya'.toUpperCase()}</p>
        <p className="h-banner__sub">{'No Admin Fee!'.toUpperCase()}</p>
      </div>
      <ArrowButton />
    </div>
  );
}

export function BannerMStyle3() {
  return (
    <div className="h-banner__body h-banner__body--row">
      <p className="h-banner__display h-banner__display--big">{'Open your\ngarage Now!'.toUpperCase()}</p>
      <ArrowButton />
    </div>
  );
}
