import '@/kit/lists/record_card.css';

/** A record's status note under its lines: red when `alarming` (ended, or awaiting the lock), else blue. */
export function StatusNote({ text, alarming }: { text: string; alarming: boolean }) {
  return (
    <div className={alarming ? 'record-card__status record-card__status--alarming' : 'record-card__status'}>
      {text}
    </div>
  );
}
