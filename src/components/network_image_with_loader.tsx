import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Img } from './img';
import './components.css';

export interface NetworkImageWithLoaderProps {
  fit?: CSSProperties['objectFit'];
  url: string;
  radius?: number;
  alt?: string;
  className?: string;
}

/**
 * Remote image over a skeleton, with an icon when it fails. The skeleton is the box's own
 * background, so an image arriving changes nothing in the page: a row of them loading
 * costs no layout or style work. Caching is left to the browser's HTTP cache.
 */
export function NetworkImageWithLoader(props: NetworkImageWithLoaderProps) {
  // A new address starts over from the skeleton.
  return <LoadingImage key={props.url} {...props} />;
}

function LoadingImage({ fit = 'cover', url, radius = 0, alt = '', className }: NetworkImageWithLoaderProps) {
  // An empty address never fires load or error, so treat it as failed right away.
  const [failed, setFailed] = useState(!url);
  const classes = ['k-netimg', failed ? '' : 'k-netimg--skeleton', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ borderRadius: radius }}>
      {failed ? (
        <div className="k-netimg__overlay k-netimg__error" role="img" aria-label="Gambar gagal dimuat">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      ) : (
        <Img src={url} alt={alt} decoding="async" style={{ objectFit: fit }} onError={() => setFailed(true)} />
      )}
    </div>
  );
}
