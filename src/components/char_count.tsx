/** "12/80" under a limited input; turns red once a stored text is already past it. */
export function CharCount({ value, max, id }: { value: string; max: number; id?: string }) {
  const over = value.length > max;
  return (
    <span id={id} className={'k-char-count' + (over ? ' k-char-count--over' : '')}>
      {value.length}/{max}
    </span>
  );
}
