import './components.css';

export interface DotIndicatorProps {
  isActive: boolean;
  inactiveColor?: string;
  activeColor: string;
}

/** One page dot; grows taller while its page is shown. */
export function DotIndicator({ isActive, inactiveColor = '#E3C9B0', activeColor }: DotIndicatorProps) {
  return (
    <span
      className="k-dot"
      data-active={isActive}
      style={{ height: isActive ? 12 : 4, backgroundColor: isActive ? activeColor : inactiveColor, display: 'inline-block' }}
    />
  );
}
