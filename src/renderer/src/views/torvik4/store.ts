/*
 * Binds the TORVIK4 record and its requests into one display store.
 */
import { api } from '../../ipc/api';
import { segmentStore } from '../shared-segment/store';

/**
 * Without an `extend` argument, no family-specific actions are added.
 */
export const useTORVIK4Store = segmentStore('TORVIK4Store', 'TORVIK4', api.TORVIK4);
