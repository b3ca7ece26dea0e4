// The stand-in's look, in the editor's two themes (its shadow root sees none of the
// editor's stylesheet, so the palette is its own, chosen to match).
export const STANDIN_CSS = `
.back{--bg:#ffffff;--fg:#1f2328;--muted:#6b6f76;--border:#dcd9d6;--input:#ffffff;--input-border:#c9c5c1;--hover:#e6e3e0;--sel:#f6e3e3;--accent:#9b1c1c;--accent-fg:#ffffff;--danger:#dc2626;--shade:rgba(20,18,16,.45);
  position:fixed;inset:0;z-index:2147483647;background:var(--shade);display:flex;align-items:center;justify-content:center;font:13px system-ui,sans-serif;color:var(--fg);color-scheme:light}
.back.dark{--bg:#25262a;--fg:#e6e4e1;--muted:#9d9a95;--border:#3a3b40;--input:#1b1c1f;--input-border:#47484e;--hover:#34353a;--sel:#4a2426;--accent:#f87171;--accent-fg:#1b0b0b;--danger:#f05252;--shade:rgba(0,0,0,.6);color-scheme:dark}
.box{position:relative;background:var(--bg);color:var(--fg);min-width:380px;max-width:560px;border:1px solid var(--border);border-radius:8px;box-shadow:0 10px 40px rgba(0,0,0,.35);padding:16px 18px;box-sizing:border-box}
.box.chooser{width:640px;max-width:calc(100vw - 40px);max-height:calc(100vh - 60px);display:flex;flex-direction:column}
h1{font-size:13px;margin:0 0 10px;font-weight:600}
p{margin:0 0 8px;white-space:pre-wrap}
.detail{color:var(--muted)}
input,select{font:inherit;color:var(--fg);background:var(--input);border:1px solid var(--input-border);border-radius:4px;padding:5px 7px;box-sizing:border-box}
input:focus,select:focus,.list:focus,button:focus-visible{outline:2px solid var(--accent);outline-offset:-1px}
.field{display:flex;align-items:center;gap:8px;margin:0 0 8px}
.field label{width:64px;color:var(--muted);flex:none}
.field input{flex:1;min-width:0}
.location{font-family:ui-monospace,monospace;font-size:12px}
.crumbs{display:flex;flex-wrap:wrap;gap:2px;margin:0 0 6px}
.crumb{font:inherit;background:none;border:1px solid transparent;border-radius:4px;color:var(--muted);padding:2px 6px;cursor:pointer}
.crumb:hover{background:var(--hover);color:var(--fg)}
.crumb.here{color:var(--fg);font-weight:600;border-color:var(--border)}
.list{flex:1;min-height:160px;height:280px;overflow:auto;border:1px solid var(--border);border-radius:4px;background:var(--input);margin:0 0 8px;user-select:none}
.item{display:flex;align-items:center;gap:8px;height:26px;padding:0 8px;cursor:default;white-space:nowrap}
.item:hover{background:var(--hover)}
.item[aria-selected="true"]{background:var(--sel)}
.item.cursor{box-shadow:inset 2px 0 0 var(--accent)}
.item .icon{display:flex;color:var(--muted)}
.item.folder .icon{color:var(--accent)}
.item .label{overflow:hidden;text-overflow:ellipsis}
.empty{color:var(--muted);padding:10px}
.msg{min-height:1.2em;margin:0 0 6px;color:var(--danger)}
.msg:empty{min-height:0;margin:0}
.row{display:flex;gap:8px;justify-content:flex-end;align-items:center;margin-top:12px}
.grow{flex:1}
button{font:inherit;padding:5px 14px;color:var(--fg);background:var(--bg);border:1px solid var(--input-border);border-radius:4px;cursor:pointer}
button:hover{background:var(--hover)}
button.primary{background:var(--accent);color:var(--accent-fg);border-color:var(--accent)}
button.danger{background:var(--danger);color:#fff;border-color:var(--danger)}
.confirm{position:absolute;inset:0;background:var(--bg);border-radius:8px;padding:16px 18px;display:flex;flex-direction:column;justify-content:center}
`;
