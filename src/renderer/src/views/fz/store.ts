import { api } from '../../ipc/api';
import { defineDisplayRecordStore, familyRecord, rotateByHand, sameDefaults } from '../../stores/displayRecord';

/**
 * The FZ-Series device's display record and its parts, and the mainboard's fan headers. Its record comes
 * from the family's own channels; the mode value, `mode.value`, says what the matrix shows.
 */
export const useFzStore = defineDisplayRecordStore(
  'fzStore',
  { requests: { getDisplay: api.fz.getDisplay, updateDisplay: api.fz.updateDisplay }, defaults: sameDefaults(() => familyRecord('fz')) },
  (core) => ({
    getFanInterface: core.getFanInterface,
    /** One quarter turn by hand, which switches the gyroscope's turning off; sends without waiting. */
    rotatingScreenfun: () => rotateByHand(core),
  }),
);
