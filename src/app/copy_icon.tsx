// A copy glyph of our own (two overlapping sheets); no icon font is needed for the host screens.

export function CopyIcon({ size = 16 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
    >
      <rect x="8.5" y="7.5" width="11" height="13" rx="1.5" />
      <path d="M15.5 4.5V4A1.5 1.5 0 0 0 14 2.5H6A1.5 1.5 0 0 0 4.5 4v11A1.5 1.5 0 0 0 6 16.5h.5" />
    </svg>
  );
}
