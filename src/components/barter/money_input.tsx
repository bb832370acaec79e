import { useId } from 'react';
import { groupMoney, moneyError } from '#/model/negotiation';

/** Digits only, shown grouped by thousands with ","; says so at once when the amount passes the limit. */
export function MoneyInput({ value, onChange, label, autoFocus }: { value: string; onChange: (v: string) => void; label: string; autoFocus?: boolean }) {
  const errorId = useId();
  const error = moneyError(value);
  return (
    <>
      <input
        className="bt-input"
        type="text"
        inputMode="numeric"
        aria-label={label}
        aria-invalid={error !== null}
        aria-describedby={error ? errorId : undefined}
        placeholder="Ketik Nominal"
        value={value}
        autoFocus={autoFocus}
        onChange={(e) => onChange(groupMoney(e.target.value))}
      />
      {error && (
        <p id={errorId} className="bt-input-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}
