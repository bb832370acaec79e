// Ionicons has no handshake; drawn here for the "Bid" buttons.
export function HandshakeIcon({ size = 24, className }: { size?: number; className?: string }) {
  // Strokes use currentColor, so the icon follows the text colour around it. Line width is in
  // viewBox units and scales with size: 1.6 px at 24, 3.2 px at 48. It is hidden from screen
  // readers, so the button around it needs its own label.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M1.5 7.5h3.2l2.6 7.3H4.1z" />
      <path d="M22.5 7.5h-3.2l-2.6 7.3h3.2z" />
      <path d="M4.7 7.5l3.4-1.3c1-.4 2-.3 2.9.2l1 .6" />
      <path d="M19.3 7.5l-3.8-1.2c-.9-.3-1.9-.2-2.7.3l-3.2 2.1c-.6.4-.7 1.2-.2 1.7.4.4 1.1.5 1.6.2l2.2-1.4 4.3 4.4" />
      <path d="M7.3 14.8l2.6 2.5c.4.4 1 .4 1.4 0" />
      <path d="M9.4 13.2l2.8 2.7c.4.4 1 .4 1.4 0" />
      <path d="M11.1 11.9l2.6 2.5c.4.4 1 .4 1.4 0" />
      <path d="M11.3 17.3l.8.7c.4.4 1 .4 1.4 0l3.2-3.2" />
    </svg>
  );
}
