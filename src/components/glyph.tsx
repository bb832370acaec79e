// An ionicons outline drawn as a CSS mask in the text colour. The first screen uses it
// instead of <IonIcon>, which parses every icon into a whole HTML document and renders it
// into a shadow root of its own: work that lands in the first screen's longest task.
import type { CSSProperties } from 'react';
import './components.css';

// The icons' shapes are styled by classes that only <IonIcon>'s stylesheet defines.
const ICON_STYLE = '<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The icon as a self-contained SVG image address, for `mask-image`. */
export function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const comma = icon.indexOf(',');
    const svg = icon.startsWith('data:image/svg+xml') && comma > 0 ? icon.slice(comma + 1) : '';
    const styled = svg.replace(/^(<svg\b[^>]*>)/, `$1${ICON_STYLE}`);
    mask = styled ? `url("data:image/svg+xml,${encodeURIComponent(styled)}")` : 'none';
    masks.set(icon, mask);
  }
  return mask;
}

export function Glyph({ icon, slot, className }: { icon: string; slot?: string; className?: string }) {
  const mask = maskOf(icon);
  const style = { maskImage: mask, WebkitMaskImage: mask } as CSSProperties;
  return <span className={className ? `k-glyph ${className}` : 'k-glyph'} slot={slot} style={style} aria-hidden="true" />;
}
