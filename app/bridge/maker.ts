// The maker's web site, named by the Help menu's "Visit" item and by the about dialog.
export const MAKER_SITE = { name: 'dunmarrow.studio', url: 'https://dunmarrow.studio/' } as const;
