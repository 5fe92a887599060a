throw new Error('The drawer layout is excluded from this app (see app/excluded/README.md).');
