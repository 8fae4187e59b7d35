/** A Material Symbols icon, given its SVG text (import the file with `?raw`); decorative. */
export function Icon(props: { svg: string; size?: number; color?: string; className?: string }) {
  const { svg, size = 24, color, className } = props;
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      style={{ width: size, height: size, color }}
      // Our own bundled files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
