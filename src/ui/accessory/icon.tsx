// Icons drawn as inline SVG from the icon set's pictures. A custom element per icon brought its own
// component runtime onto the page, and drawing a screen's icons through it was a large part of the
// first screens' main-thread work.
import { type CSSProperties, memo } from 'react'

const svgPrefix = 'data:image/svg+xml;utf8,'

/** The SVG text of one of the icon set's pictures; nothing for anything else. */
function svgOf(icon: string): string {
  // Only the icon set's own pictures, which the build puts in as constants, are drawn as markup.
  return icon.startsWith(`${svgPrefix}<svg`) ? icon.slice(svgPrefix.length) : ''
}

export interface IconProps {
  /** A picture of the icon set (`ionicons/icons`). */
  icon: string
  className?: string | undefined
  slot?: string
  role?: string
  style?: CSSProperties
  'aria-hidden'?: boolean | 'true' | 'false'
  'aria-label'?: string
  'data-on'?: string | undefined
}

export const Icon = memo(function Icon({ icon, className, ...rest }: IconProps) {
  return (
    <span
      {...rest}
      className={className === undefined ? 'kervo-icon' : `kervo-icon ${className}`}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon set's SVG pictures, fixed at build time
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  )
})
