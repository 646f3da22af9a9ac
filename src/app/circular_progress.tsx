// An indeterminate Material circular progress indicator drawn as SVG.

export function CircularProgress({ size = 30, strokeWidth = 3 }: { size?: number; strokeWidth?: number }) {
  // A stroke straddles its path, so half its width lies outside the radius: size 30 and stroke 3
  // give 13.5, and the outer edge at 15 just touches the box.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="zarn-circular-progress"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ ["--zarn-progress-circumference" as string]: String(2 * Math.PI * radius) }}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={strokeWidth} strokeLinecap="round" />
    </svg>
  );
}
