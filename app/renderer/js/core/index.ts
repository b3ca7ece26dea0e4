// Document core: editor state, the page round trip, commit cycle, code view, commands.
export {};
