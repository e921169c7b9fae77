/*
 * Runs one share of the fault sweep, picked by this file's URL.
 */
import { faultSweepPart } from './gates/faults';

faultSweepPart(import.meta.url);
