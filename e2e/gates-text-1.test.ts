/*
 * Calls `textGatePart` with this module's own URL to identify the part.
 */
import { textGatePart } from './gates/text';

textGatePart(import.meta.url);
