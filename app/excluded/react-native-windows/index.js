// Loading this module throws at once, so importing it fails.
throw new Error('The Windows platform is excluded from this app (see app/excluded/README.md).');
