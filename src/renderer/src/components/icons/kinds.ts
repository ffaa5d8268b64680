export type MenuIconKind = 'home' | 'spec' | 'devices' | 'setting';
