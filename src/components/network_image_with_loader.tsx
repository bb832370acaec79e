import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Skeleton } from './skeleton';
import './components.css';

export interface NetworkImageWithLoaderProps {
  fit?: CSSProperties['objectFit'];
  url: string;
  radius?: number;
  alt?: string;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'error';

/**
 * Remote image with a skeleton while it loads and an icon when it fails.
 * Caching is left to the browser's HTTP cache.
 */
export function NetworkImageWithLoader(props: NetworkImageWithLoaderProps) {
  // A new address starts over from the skeleton.
  return <LoadingImage key={props.url} {...props} />;
}

function LoadingImage({ fit = 'cover', url, radius = 0, alt = '', className }: NetworkImageWithLoaderProps) {
  // An empty address never fires load or error, so treat it as failed right away.
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'error');
  const classes = ['k-netimg', state === 'loading' ? 'k-netimg--loading' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ borderRadius: radius }} data-state={state}>
      {state !== 'error' && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
        />
      )}
      {state === 'loading' && (
        <div className="k-netimg__overlay">
          <Skeleton />
        </div>
      )}
      {state === 'error' && (
        <div className="k-netimg__overlay k-netimg__error" role="img" aria-label="Gambar gagal dimuat">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
