import './components.css';

export interface TabItemProps {
  title: string;
  count: number;
}

/** Tab label with an optional small counter ("9+" from ten up). */
export function TabItem({ title, count }: TabItemProps) {
  return (
    <span className="k-tab">
      <span className="k-tab__title">{title}</span>
      {count >= 1 && (
        <span className="k-tab__count" data-testid="tab-count">
          {count >= 10 ? '9+' : String(count)}
        </span>
      )}
    </span>
  );
}
