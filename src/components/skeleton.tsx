import './components.css';

/** Loading placeholder that fills its parent. */
export function Skeleton({ className }: { className?: string }) {
  return <div className={className ? `k-skeleton ${className}` : 'k-skeleton'} aria-hidden="true" data-testid="skeleton" />;
}
