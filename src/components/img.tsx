import { useCallback, type ImgHTMLAttributes } from 'react';

export type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & { src: string };

/**
 * An `<img>` whose address is given to the element once. React sets `src` when it makes
 * the element and again when it puts it on the page (so `onLoad` is never missed); Chrome
 * takes the second as a new load, cancelling the first while it is still on its way, which
 * on a slow line costs every picture of a list a second request and, on HTTP/1.1, the
 * connection it was on.
 */
export function Img({ src, ...rest }: ImgProps) {
  const place = useCallback(
    (el: HTMLImageElement | null) => {
      if (el && el.getAttribute('src') !== src) el.setAttribute('src', src);
    },
    [src],
  );
  return <img {...rest} ref={place} />;
}
