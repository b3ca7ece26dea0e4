// Bridge script: runs before the editor page's own scripts and defines `api`.
export {};
