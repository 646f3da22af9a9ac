// A Material snack bar at the bottom of the screen, announced politely to screen readers.

export function SnackBar({ text }: { text: string }) {
  return (
    <div className="zarn-snack-bar" role="status" aria-live="polite">
      <span className="zarn-snack-bar-text">{text}</span>
    </div>
  );
}
