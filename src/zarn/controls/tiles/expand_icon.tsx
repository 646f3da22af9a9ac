// The arrow of an expansion tile or panel: points down when collapsed, up when expanded.

export function ExpandIcon({ expanded }: { expanded: boolean }) {
  return (
    <svg className="zarn-expand-icon" data-expanded={expanded ? "" : undefined} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}
