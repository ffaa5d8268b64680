import type en from './en';

type English = typeof en;
type EnglishDevices = English['devices'];

/**
 * The tree every catalog but "en" must hold: the English one without `devices.fz.RAMUsed` and
 * `devices.TORVIK4.disolayNews`, which only English has. Catalogs use `satisfies` so that a
 * missing, extra or misspelt key fails the type check.
 */
export type TranslatedTree = Omit<English, 'devices'> & {
  devices: Omit<EnglishDevices, 'fz' | 'TORVIK4'> & {
    fz: Omit<EnglishDevices['fz'], 'RAMUsed'>;
    TORVIK4: Omit<EnglishDevices['TORVIK4'], 'disolayNews'>;
  };
};
