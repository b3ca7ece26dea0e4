// The generated pages of the round-trip benchmark, as plain text, so the recorded-output test
// checks the very pages the benchmark measures. "deep" is built through the DOM after loading
// its text: the HTML parser itself stops nesting at 512 levels.
export interface BenchPage { name: string; text: string; deep?: number }

const card = (i: number) => `<article class="card c${i}"><h3>Item ${i}</h3><p>Some <b>bold</b> text and a <a href="/x/${i}">link</a>.</p><ul><li>One</li><li>Two <em>too</em></li></ul><img src="i${i}.png" alt=""></article>`;

// 11 elements per card; plus a few for the page shell.
export const landing = (elements: number): string => `<!DOCTYPE html><html><head><title>Bench</title><style>.card{margin:1em}</style></head><body><main>${Array.from({ length: Math.round(elements / 11) }, (_, i) => (i % 20 === 0 ? '<section>' : '') + card(i) + (i % 20 === 19 ? '</section>' : '')).join('\n')}</main></body></html>`;

export const wide = (): string => `<body>${'<p>sibling paragraph</p>'.repeat(50_000)}</body>`;

export function phpPage(bytes = 5_000_000): string {
  const parts: string[] = ['<?php require "config.php"; ?>\n<!DOCTYPE html><html><head><title><?= $t ?></title></head><body>'];
  let size = 0, i = 0;
  while (size < bytes) {
    const chunk = `<div class="row <?= $cls[${i}] ?>"><p>Name: <?= htmlspecialchars($rows[${i}]['name']) ?> — ünïcode 🍰</p><?php if ($rows[${i}]['x']) { echo "<b>?></b>"; } // done ?></div>\n`;
    parts.push(chunk);
    size += chunk.length;
    i++;
  }
  parts.push('</body></html>');
  return parts.join('');
}

export function benchPages(): BenchPage[] {
  return [
    { name: 'landing-1k', text: landing(1_000) },
    { name: 'landing-10k', text: landing(10_000) },
    { name: 'landing-50k', text: landing(50_000) },
    { name: 'wide-50k', text: wide() },
    { name: 'deep-2000', text: '<body></body>', deep: 2000 },
    { name: 'php-5MB', text: phpPage() },
  ];
}
