import { groupMoney } from '#/model/negotiation';

/** Digits only, shown grouped by thousands with ",". */
export function MoneyInput({ value, onChange, label, autoFocus }: { value: string; onChange: (v: string) => void; label: string; autoFocus?: boolean }) {
  return (
    <input
      className="bt-input"
      type="text"
      inputMode="numeric"
      aria-label={label}
      placeholder="Ketik Nominal"
      value={value}
      autoFocus={autoFocus}
      onChange={(e) => onChange(groupMoney(e.target.value))}
    />
  );
}
