/**
 * Everything the app knows about its surroundings is fixed when it is built.
 * One object of this shape is compiled in per build configuration; nothing is
 * read at run time.
 */
export interface AppSettings {
  /** Scheme and host name of the back office, with a trailing slash. */
  readonly backofficeHost: string;
  /** Google Maps JavaScript/SDK key (39 characters; empty in a local build without one). */
  readonly googleMapsApiKey: string;
  /** Customer-care number as dialled at home: leading 0, no country code. */
  readonly carePhoneLocal: string;
  /** The same number with "+" and the country code. */
  readonly carePhoneInternational: string;
  /** Customer-care address printed on the care tab. */
  readonly careEmailShown: string;
  /** Customer-care address the e-mail link opens (may differ from the shown one). */
  readonly careEmailLinked: string;
  /** Short-link host for WhatsApp chats, with scheme and trailing slash. */
  readonly whatsappHost: string;
}
