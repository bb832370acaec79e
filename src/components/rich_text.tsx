// A contest description drawn from its Delta as elements: stored text is only
// ever text here, so nothing stored can run, load or link.
import type { ReactNode } from 'react';
import { readDescription, type RichLine } from '#/model/rich_text';

function Runs({ line }: { line: RichLine }) {
  // A paragraph without content would collapse, so the break keeps a blank line visible.
  if (line.runs.length === 0) return <br />;
  return (
    <>
      {line.runs.map((r, i) => {
        // Wrapped from the inside out: a run that is both bold and italic becomes `strong` around
        // `em` around the text.
        let node: ReactNode = r.text;
        if (r.italic) node = <em>{node}</em>;
        if (r.bold) node = <strong>{node}</strong>;
        return <span key={i}>{node}</span>;
      })}
    </>
  );
}

export function RichText({ stored, className }: { stored: string; className?: string }) {
  const doc = readDescription(stored);
  if (doc.kind === 'plain') {
    return (
      <div className={className} data-testid="rich-text">
        <p className="k-rich__plain">{doc.text}</p>
      </div>
    );
  }
  // Consecutive list lines of one kind make one list.
  const blocks: ReactNode[] = [];
  let items: ReactNode[] = [];
  let kind: 'bullet' | 'ordered' | null = null;
  // Closes the open list, if there is one. `items` is replaced, not emptied, because the pushed
  // element still holds the old array. The 'l' prefix keeps list keys apart from the plain line
  // indexes used for other blocks.
  const flush = () => {
    if (kind === null) return;
    const key = `l${blocks.length}`;
    blocks.push(kind === 'bullet' ? <ul key={key}>{items}</ul> : <ol key={key}>{items}</ol>);
    items = [];
    kind = null;
  };
  for (const [i, line] of doc.lines.entries()) {
    if (line.list) {
      // A change of kind ends the list: bullet, bullet, ordered gives a `ul` of two and an `ol` of
      // one.
      if (kind !== line.list) flush();
      kind = line.list;
      items.push(
        <li key={i}>
          <Runs line={line} />
        </li>,
      );
      continue;
    }
    flush();
    const body = <Runs line={line} />;
    blocks.push(line.header === 1 ? <h3 key={i}>{body}</h3> : line.header === 2 ? <h4 key={i}>{body}</h4> : <p key={i}>{body}</p>);
  }
  // A list that ends the document has no later line to close it; without this call its items would
  // be lost.
  flush();
  return (
    <div className={className} data-testid="rich-text">
      {blocks}
    </div>
  );
}
