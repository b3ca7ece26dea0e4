// The block catalog, in the order the Insert panel and the Insert menu show it.
import { BRAND, WHITE, m, wrap, btn, card, field, img, inputStyle, submitStyle } from './pieces';
import { ph } from './placeholder';

/**
 * The html is finished text: the templates below are filled in once, when the module loads, so a
 * later change to a constant's source needs a reload to show.
 */
export interface BlockRecord {
  category: string;
  id: string;
  name: string;
  icon: string;
  html: string;
  /**
   * Here it is set for the button and the YouTube video, whose markup puts the element of interest
   * inside an outer paragraph or div.
   */
  selectInner?: boolean;
}

/**
 * Filled by the add calls below as the module loads. Nothing sorts it, so moving a call moves the
 * block in the catalog.
 */
export const BLOCKS: BlockRecord[] = [];

/**
 * Appends without looking for an existing id. When options are left out, spreading undefined adds
 * nothing, so the record has no selectInner key at all.
 */
export function add(category: string, id: string, name: string, icon: string, html: string, options?: { selectInner?: boolean }): void {
  BLOCKS.push({ category, id, name, icon, html, ...options });
}

/**
 * Returns the first match, so ids must be unique across all categories: a second block with the
 * same id would be listed but could not be found here.
 */
export function findBlock(id: string): BlockRecord | undefined {
  return BLOCKS.find((b) => b.id === id);
}

/**
 * An unknown id gives an empty string, so callers that must tell a missing block from an empty one
 * need findBlock.
 */
export function get(id: string): string {
  return findBlock(id)?.html ?? '';
}

/**
 * These style fragments have no closing semicolon, so each use adds its own before the next
 * declaration. They must stay above the add calls, because a const cannot be read before its line
 * has run.
 */
const GREY = 'color:#6b7280';
const ROW = 'display:flex;flex-wrap:wrap';
const CENTRED = 'max-width:1100px;margin:0 auto';
/**
 * A bare border value, not a declaration. Each use supplies the property, such as border,
 * border-top or border-bottom.
 */
const LINE = '1px solid #e5e7eb';

// ── Basic ──────────────────────────────────────────────────────────────────────────────
add('Basic', 'h1', 'Heading 1', 'heading-1', '<h1>Your big headline</h1>');
add('Basic', 'h2', 'Heading 2', 'heading-2', '<h2>Section heading</h2>');
add('Basic', 'h3', 'Heading 3', 'heading-3', '<h3>Smaller heading</h3>');
add('Basic', 'p', 'Paragraph', 'pilcrow', m`
  <p>This is a paragraph. Double-click it to edit the text, and use the toolbar to make words <strong>bold</strong> or <em>italic</em>.</p>`);
// The paragraph is only the wrapper, and selectInner marks the button inside it as the part that
// matters.
add('Basic', 'button', 'Button', 'mouse-pointer-click', `<p>${btn('Click me')}</p>`, { selectInner: true });
add('Basic', 'link', 'Text Link', 'link', `<a href="#" style="color:${BRAND}">A text link</a>`);
add('Basic', 'image', 'Image', 'image',
  img(800, 450, 'Image', 'alt="Describe this image" style="width:100%;max-width:800px;border-radius:8px"'));
add('Basic', 'list', 'Bulleted List', 'list', m`
  <ul>
    <li>First item</li>
    <li>Second item</li>
    <li>Third item</li>
  </ul>`);
add('Basic', 'olist', 'Numbered List', 'list-ordered', m`
  <ol>
    <li>First step</li>
    <li>Second step</li>
    <li>Third step</li>
  </ol>`);
add('Basic', 'quote', 'Quote', 'quote', m`
  <blockquote style="margin:24px 0;padding:16px 24px;border-left:4px solid ${BRAND};background:#f8fafc;font-size:20px;font-style:italic">
    “Simple things, done well, make the biggest difference.”<br>
    <small style="font-style:normal;${GREY}">— Jordan Ellis</small>
  </blockquote>`);
// The order of the two declarations matters: border:none after border-top would wipe out the line.
add('Basic', 'divider', 'Divider', 'minus', `<hr style="border:none;border-top:${LINE};margin:32px 0">`);
// An empty div has no height of its own, so the inline 48px is what makes the gap.
add('Basic', 'spacer', 'Spacer', 'move-vertical', '<div style="height:48px"></div>');
// Collapsed borders make the cell lines meet, so each row shows one unbroken rule. The header
// cells use a thicker 2px line than the body cells.
add('Basic', 'table', 'Table', 'table', m`
  <table style="width:100%;border-collapse:collapse">
    <thead>
      <tr>
        <th style="text-align:left;padding:10px;border-bottom:2px solid #e5e7eb">Name</th>
        <th style="text-align:left;padding:10px;border-bottom:2px solid #e5e7eb">Role</th>
        <th style="text-align:left;padding:10px;border-bottom:2px solid #e5e7eb">Location</th>
      </tr>
    </thead>
    <tbody>
      <tr>
        <td style="padding:10px;border-bottom:${LINE}">Anna</td>
        <td style="padding:10px;border-bottom:${LINE}">Designer</td>
        <td style="padding:10px;border-bottom:${LINE}">Bristol</td>
      </tr>
      <tr>
        <td style="padding:10px;border-bottom:${LINE}">Marco</td>
        <td style="padding:10px;border-bottom:${LINE}">Developer</td>
        <td style="padding:10px;border-bottom:${LINE}">Leeds</td>
      </tr>
    </tbody>
  </table>`);
add('Basic', 'text', 'Text Span', 'type', '<span>Inline text</span>');

// ── Layout ─────────────────────────────────────────────────────────────────────────────
add('Layout', 'section', 'Section', 'square', wrap(m`
  <h2>New section</h2>
  <p>Drag blocks into this section to fill it with content.</p>`));
// The padding keeps the empty container 48px high (24 above and 24 below), so it can still be seen
// and hit before it has content.
add('Layout', 'container', 'Container', 'box', '<div style="padding:24px"></div>');
// The columns share a row while there is room for 280 + 24 + 280 = 584px. Below that the second
// one wraps, and each grows to the full width without a media query.
add('Layout', 'cols2', '2 Columns', 'columns-2', m`
  <div style="${ROW};gap:24px">
    <div style="flex:1 1 280px">
      <h3>Column one</h3>
      <p>Use this column for a short piece of text, a list or an image.</p>
    </div>
    <div style="flex:1 1 280px">
      <h3>Column two</h3>
      <p>The columns sit side by side and stack on narrow screens.</p>
    </div>
  </div>`);
// Three columns need 3 * 220 + 2 * 24 = 708px to stay on one row.
add('Layout', 'cols3', '3 Columns', 'columns-3', m`
  <div style="${ROW};gap:24px">
    <div style="flex:1 1 220px"><h3>One</h3><p>A few words about the first point.</p></div>
    <div style="flex:1 1 220px"><h3>Two</h3><p>A few words about the second point.</p></div>
    <div style="flex:1 1 220px"><h3>Three</h3><p>A few words about the third point.</p></div>
  </div>`);
// Spare width is shared 1 to 3. With padding counted inside the widths, a 1052px row has 1052 -
// 220 - 400 - 32 = 400px to spare, giving a sidebar of 320px and content of 700px. The max-width
// stops the sidebar there, also after it has wrapped onto its own row.
add('Layout', 'sidebar', 'Sidebar + Content', 'panel-left', m`
  <div style="${ROW};gap:32px">
    <aside style="flex:1 1 220px;max-width:320px;padding:20px;background:#f8fafc;border-radius:12px">
      <h3>Sidebar</h3>
      <p>Links, notes or a short introduction go here.</p>
    </aside>
    <div style="flex:3 1 400px">
      <h2>Main content</h2>
      <p>The main text of the page goes here. It takes the wider share of the row and moves below the sidebar on small screens.</p>
    </div>
  </div>`);
// Both halves have the same basis, so they stay equal and stack once the row is narrower than 320
// + 40 + 320 = 680px.
add('Layout', 'imgtext', 'Image + Text', 'layout-template', m`
  <div style="${ROW};gap:40px;align-items:center">
    <div style="flex:1 1 320px">
      ${img(640, 420, 'Image', 'alt="" style="width:100%;border-radius:12px"')}
    </div>
    <div style="flex:1 1 320px">
      <h2>Tell your story</h2>
      <p>Pair a picture with a few sentences about what you do, who you are or what makes your work different.</p>
      <p>${btn('Learn more')}</p>
    </div>
  </div>`);
// The hidden overflow clips the picture to the card's rounded corners. The picture sits outside
// the padded div so that it reaches the edges.
add('Layout', 'card', 'Card', 'credit-card', m`
  <div style="max-width:360px;background:${WHITE};border:${LINE};border-radius:12px;overflow:hidden">
    ${img(720, 400, 'Card image', 'alt="" style="width:100%"')}
    <div style="padding:20px">
      <h3 style="margin:0 0 8px">Card title</h3>
      <p style="${GREY};margin:0 0 16px">A short description of what this card is about.</p>
      ${btn('Read more')}
    </div>
  </div>`);
// The grid fits as many 220px columns as it can: a 1000px row holds four, each stretched to (1000
// - 3 * 16) / 4 = 238px. The fixed 3:2 ratio with object-fit keeps rows even when a photo of
// another shape is put in. Joining with an empty string avoids the commas of an array's default
// text.
add('Layout', 'gallery', 'Image Gallery', 'images', m`
  <div style="display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px">
    ${[1, 2, 3, 4, 5, 6].map((n) =>
      img(600, 400, `Photo ${n}`, `alt="Photo ${n}" style="width:100%;aspect-ratio:3/2;object-fit:cover;border-radius:8px"`)).join('')}
  </div>`);

// ── Sections ───────────────────────────────────────────────────────────────────────────
add('Sections', 'navbar', 'Navigation Bar', 'menu', m`
  <header style="background:${WHITE};border-bottom:${LINE}">
    <nav style="${CENTRED};padding:16px 24px;${ROW};gap:16px;align-items:center;justify-content:space-between">
      <a href="#" style="font-size:22px;font-weight:800;color:#111827;text-decoration:none">Brand</a>
      <div style="${ROW};gap:24px">
        <a href="#" style="color:#374151;text-decoration:none">Home</a>
        <a href="#" style="color:#374151;text-decoration:none">About</a>
        <a href="#" style="color:#374151;text-decoration:none">Services</a>
        <a href="#" style="color:#374151;text-decoration:none">Contact</a>
      </div>
    </nav>
  </header>`);
// The link is styled by hand with the colours reversed, white behind brand-coloured text, so that
// it stands out on the brand gradient.
add('Sections', 'hero', 'Hero Banner', 'sparkles', m`
  <section style="padding:112px 24px;background:linear-gradient(135deg,${BRAND},#2b2a2a);color:${WHITE};text-align:center">
    <div style="max-width:760px;margin:0 auto">
      <h1 style="font-size:52px;line-height:1.1">Build something people love</h1>
      <p style="font-size:20px;opacity:0.9">A clear, friendly introduction to what you offer and why it matters to your visitors.</p>
      <a href="#" style="display:inline-block;padding:14px 28px;border-radius:8px;background:${WHITE};color:${BRAND};text-decoration:none;font-weight:700">Get started</a>
    </div>
  </section>`);
add('Sections', 'features', 'Features', 'star', wrap(m`
  <h2 style="text-align:center">Why choose us</h2>
  <p style="text-align:center;${GREY}">Three good reasons to work with us, in a sentence each.</p>
  <div style="${ROW};gap:24px">
    ${card('Fast', 'We answer quickly and get the work done on time.', '⚡')}
    ${card('Reliable', 'Careful work you can count on, every single time.', '🛡️')}
    ${card('Friendly', 'Real people who listen and explain things plainly.', '💬')}
  </div>`, 'background:#f9fafb'));
add('Sections', 'cta', 'Call to Action', 'megaphone', m`
  <section style="padding:64px 24px;background:#111827;color:${WHITE};text-align:center">
    <div style="max-width:720px;margin:0 auto">
      <h2 style="font-size:34px">Ready to get started?</h2>
      <p style="color:#d1d5db">Tell us what you need and we will get back to you within a day.</p>
      ${btn('Contact us')}
    </div>
  </section>`);
/**
 * Builds one price card. The featured flag swaps the 1px grey border for a 2px brand one and is
 * also handed to the button. Texts go in as raw HTML, so a literal & or < must be written as an
 * entity. The helper has to stay above the pricing block, which calls it while the module loads.
 */
const plan = (name: string, price: string, lines: string[], featured: boolean): string => m`
  <div style="flex:1 1 240px;padding:32px;border-radius:12px;text-align:center;background:${WHITE};border:${featured ? `2px solid ${BRAND}` : LINE}">
    <h3>${name}</h3>
    <p style="font-size:44px;font-weight:800">${price}<span style="font-size:16px;font-weight:400;color:#6b7280">/mo</span></p>
    <ul style="list-style:none;padding:0;line-height:2;color:#4b5563">${lines.map((l) => `<li>${l}</li>`).join('')}</ul>
    ${btn('Choose ' + name, featured)}
  </div>`;
// Stretching gives the cards on a row equal height although their lists differ in length, two
// lines against three.
add('Sections', 'pricing', 'Pricing Table', 'badge-dollar-sign', wrap(m`
  <h2 style="text-align:center">Simple pricing</h2>
  <div style="${ROW};gap:24px;align-items:stretch">
    ${plan('Basic', '$9', ['1 website', 'Email support'], false)}
    ${plan('Pro', '$29', ['5 websites', 'Priority support', 'Custom domain'], true)}
    ${plan('Business', '$79', ['Unlimited websites', 'Phone support', 'Team accounts'], false)}
  </div>`));
/**
 * The zero margin removes the browser's default indent for a figure, which would otherwise add to
 * the row's gap. The quotation marks and the dash are added here, so callers pass bare text.
 */
const praise = (quote: string, who: string): string => m`
  <figure style="flex:1 1 300px;margin:0;padding:28px;background:#f8fafc;border-radius:12px">
    <blockquote style="margin:0 0 16px;font-size:18px">“${quote}”</blockquote>
    <figcaption style="font-weight:600">— ${who}</figcaption>
  </figure>`;
add('Sections', 'testimonial', 'Testimonials', 'message-square-quote', wrap(m`
  <h2 style="text-align:center">What people say</h2>
  <div style="${ROW};gap:24px">
    ${praise('They understood exactly what we needed and delivered it ahead of schedule.', 'Sarah K.')}
    ${praise('Friendly, quick and careful. I would recommend them to anyone.', 'Tom B.')}
  </div>`));
/**
 * The name lands in an attribute as well as in the heading, so a double quote in it would cut the
 * alt text short. The card may shrink but not grow, which leaves space for the row to centre. The
 * square size with a 50% radius makes the photo a circle.
 */
const member = (name: string): string => m`
  <div style="flex:0 1 220px;text-align:center">
    ${img(300, 300, 'Photo', `alt="${name}" style="width:160px;height:160px;border-radius:50%;object-fit:cover;margin:0 auto 16px"`, '#d4d4d4', '#2b2a2a')}
    <h3>${name}</h3>
    <p style="${GREY}">Job title</p>
  </div>`;
// In a 1000px row the three cards take 3 * 220 + 2 * 32 = 724px, and centring leaves 138px on
// either side.
add('Sections', 'team', 'Team', 'users', wrap(m`
  <h2 style="text-align:center">Meet the team</h2>
  <div style="${ROW};gap:32px;justify-content:center">
    ${member('Emma Clarke')}${member('Daniel Shaw')}${member('Priya Patel')}
  </div>`));
/**
 * The details element opens and closes without any script. It has no open attribute, so each
 * answer starts hidden.
 */
const faq = (q: string, a: string): string => m`
  <details style="padding:16px 0;border-bottom:${LINE}">
    <summary style="font-weight:600;cursor:pointer">${q}</summary>
    <p style="color:#4b5563">${a}</p>
  </details>`;
add('Sections', 'faq', 'FAQ', 'circle-help', wrap(m`
  <h2>Frequently asked questions</h2>
  ${faq('How long does a project take?', 'Most projects are finished within two to four weeks, depending on their size.')}
  ${faq('Do you offer support afterwards?', 'Yes. Every project includes a month of free support after it goes live.')}
  ${faq('How do I get a quote?', 'Send us a short message describing what you need and we will reply within a day.')}`));
add('Sections', 'footer', 'Footer', 'panel-bottom', m`
  <footer style="padding:40px 24px;background:#111827;color:#9ca3af">
    <div style="${CENTRED};${ROW};gap:24px;justify-content:space-between;align-items:center">
      <p>&copy; Your Company. All rights reserved.</p>
      <div style="display:flex;gap:20px">
        <a href="#" style="color:#d1d5db;text-decoration:none">Privacy</a>
        <a href="#" style="color:#d1d5db;text-decoration:none">Terms</a>
        <a href="#" style="color:#d1d5db;text-decoration:none">Contact</a>
      </div>
    </div>
  </footer>`);

// ── Forms ──────────────────────────────────────────────────────────────────────────────
add('Forms', 'contact', 'Contact Form', 'mail', m`
  <form action="#" method="post" style="max-width:560px;display:grid;gap:16px">
    ${field('Name', `<input type="text" name="name" required style="${inputStyle}">`)}
    ${field('Email', `<input type="email" name="email" required style="${inputStyle}">`)}
    ${field('Message', `<textarea name="message" rows="5" style="${inputStyle}"></textarea>`)}
    <button type="submit" style="${submitStyle};justify-self:start">Send message</button>
  </form>`);
add('Forms', 'input', 'Text Field', 'text-cursor-input',
  field('Label', `<input type="text" name="field" placeholder="Type here…" style="${inputStyle}">`, '400px'));
add('Forms', 'textarea', 'Text Area', 'rectangle-ellipsis',
  field('Comments', `<textarea name="comments" rows="4" style="${inputStyle}"></textarea>`, '560px'));
// The options have no value attribute, so the form sends their text, for example "Option one".
// Changing a label therefore changes what the server receives.
add('Forms', 'select', 'Dropdown', 'list-checks', field('Choose one', m`
  <select name="choice" style="${inputStyle}">
    <option>Option one</option>
    <option>Option two</option>
    <option>Option three</option>
  </select>`, '400px'));
// The input sits inside its label, so a click on the text toggles it without matching ids. With no
// value attribute it sends agree=on when ticked and nothing at all when not.
add('Forms', 'checkbox', 'Checkbox', 'square-check', m`
  <label style="display:flex;gap:8px;align-items:center"><input type="checkbox" name="agree">I agree to the terms</label>`);
// Submits the form it is placed in. Outside a form, a click does nothing by itself.
add('Forms', 'submit', 'Submit Button', 'send', `<button type="submit" style="${submitStyle}">Submit</button>`);

// ── Media ──────────────────────────────────────────────────────────────────────────────
add('Media', 'video', 'Video File', 'video', m`
  <video controls poster="${ph(800, 450, 'Choose a video in Properties', '#181717', '#9a9898')}" style="width:100%;max-width:800px;border-radius:8px;background:#000000"></video>`);
// The outer box sets the size through its ratio, 450px high at the full 800px width, and the frame
// is stretched over it. The relative position is needed, or the frame would be placed against some
// ancestor further out.
add('Media', 'youtube', 'YouTube Video', 'play', m`
  <div style="position:relative;width:100%;max-width:800px;aspect-ratio:16/9">
    <iframe src="https://www.youtube.com/embed/M7lc1UVf-VE" title="YouTube video" allowfullscreen style="position:absolute;inset:0;width:100%;height:100%;border:0;border-radius:8px"></iframe>
  </div>`, { selectInner: true });
// The &amp; entities are decoded when the attribute is parsed, so the address asked for holds
// plain & between its parameters. Lazy loading delays the request until the map is near the
// visible area.
add('Media', 'map', 'Map', 'map-pin', m`
  <iframe src="https://maps.google.com/maps?q=Bristol&amp;z=13&amp;output=embed" title="Map" loading="lazy" style="width:100%;height:360px;border:0;border-radius:8px"></iframe>`);
// Without the controls attribute a browser shows nothing for an audio element. It has no source
// yet, so there is nothing to play until one is set.
add('Media', 'audio', 'Audio', 'music', '<audio controls style="width:100%;max-width:480px"></audio>');
// The emoji is text, so it is resized through font-size rather than width and height.
add('Media', 'emoji', 'Icon / Emoji', 'smile', '<span style="font-size:48px">🚀</span>');

// ── Advanced ───────────────────────────────────────────────────────────────────────────
add('Advanced', 'embed', 'Custom HTML', 'code-xml', m`
  <div>
    <!-- Paste your own HTML here -->
    <p>Custom HTML block — select it and press Ctrl+E to edit its code.</p>
  </div>`);

// ── PHP ────────────────────────────────────────────────────────────────────────────────
add('PHP', 'php-code', 'PHP Code', 'file-code', `<?php echo "Hello from PHP!"; ?>`);
// A dollar sign without a brace after it is plain text in a template string, so $name reaches PHP
// unchanged. The ?? fallback covers an unset or null variable without a warning, and the value is
// escaped as it is printed.
add('PHP', 'php-echo', 'Echo Variable', 'braces', `<p>Welcome, <?= htmlspecialchars($name ?? 'visitor') ?>!</p>`);
// __DIR__ ties the path to the folder of the file holding this line, not to the working directory.
// It has no trailing slash, so the leading one in the string is required.
add('PHP', 'php-include', 'Include File', 'file-input', `<?php include __DIR__ . '/includes/header.php'; ?>`);
add('PHP', 'php-year', 'Copyright Year', 'calendar', `<p>&copy; <?php echo date('Y'); ?> Your Company. All rights reserved.</p>`);
// empty() is true for a missing value, an empty string and "0", so both a plain visit and
// ?welcome=0 show the second paragraph, while ?welcome=1 shows the first.
add('PHP', 'php-if', 'If / Else', 'split', m`
  <?php if (!empty($_GET['welcome'])): ?>
  <p>Thanks for visiting!</p>
  <?php else: ?>
  <p>Hello there!</p>
  <?php endif; ?>`);
// The list tags stay outside the loop and the item inside it, so the three words give one list
// with three items.
add('PHP', 'php-loop', 'Repeat (foreach)', 'repeat', m`
  <ul>
    <?php foreach (['Apples', 'Bread', 'Cheese'] as $item): ?>
    <li><?= htmlspecialchars($item) ?></li>
    <?php endforeach; ?>
  </ul>`);
// The name is escaped when it is stored, so the echo below prints it as it is; escaping it there
// again would show entities to the visitor. A post without a name gives an empty string.
add('PHP', 'php-form', 'Form Handler', 'mail', m`
  <?php if ($_SERVER['REQUEST_METHOD'] === 'POST'): $sender = htmlspecialchars($_POST['name'] ?? ''); ?>
  <p>Thank you, <?= $sender ?>! We received your message.</p>
  <?php endif; ?>`);

// ── WordPress ──────────────────────────────────────────────────────────────────────────
add('WordPress', 'wp-title', 'Site Title', 'heading', m`
  <p style="margin:0;font-size:24px;font-weight:800">
    <a href="<?php echo esc_url(home_url('/')); ?>" style="color:inherit;text-decoration:none"><?php bloginfo('name'); ?></a>
  </p>`);
// bloginfo prints its result itself, so there is no echo.
add('WordPress', 'wp-tagline', 'Tagline', 'text', `<p style="margin:0;color:#656464"><?php bloginfo('description'); ?></p>`);
// WordPress fills the numbered marks in items_wrap with the menu's id, its class and its items.
// The container is turned off because the nav is already there, and with the fallback off nothing
// is printed when no menu is assigned to the "primary" location.
add('WordPress', 'wp-menu', 'Navigation Menu', 'menu', m`
  <nav class="site-navigation">
    <?php wp_nav_menu(array('theme_location' => 'primary', 'container' => false, 'menu_class' => 'primary-menu', 'items_wrap' => '<ul id="%1$s" class="%2$s" style="display:flex;flex-wrap:wrap;gap:24px;list-style:none;margin:0;padding:0">%3$s</ul>', 'fallback_cb' => false)); ?>
  </nav>`);
// the_post makes each of up to six posts the current one, which the title, link, date and excerpt
// calls then read. wp_reset_postdata must follow the loop, or template code after it would still
// see the last post listed here.
add('WordPress', 'wp-loop', 'Blog Posts', 'newspaper', m`
  <section style="padding:48px 24px">
    <div style="${CENTRED};display:grid;grid-template-columns:repeat(auto-fill,minmax(280px,1fr));gap:24px">
      <?php $posts = new WP_Query(array('posts_per_page' => 6)); while ($posts->have_posts()): $posts->the_post(); ?>
      <article style="padding:24px;border:${LINE};border-radius:12px;background:${WHITE}">
        <h3><a href="<?php the_permalink(); ?>"><?php the_title(); ?></a></h3>
        <p style="color:#656464;font-size:14px"><?php echo esc_html(get_the_date()); ?></p>
        <div><?php the_excerpt(); ?></div>
      </article>
      <?php endwhile; wp_reset_postdata(); ?>
    </div>
  </section>`);
// Runs the page's main query, so no reset is needed afterwards. the_post has to come before
// the_content, which prints the current post.
add('WordPress', 'wp-content', 'Page Content', 'file-text', m`
  <div class="entry-content"><?php while (have_posts()): the_post(); the_content(); endwhile; ?></div>`);
// The check avoids asking for a picture the post does not have, though the outer div is still
// written. The style is passed as an attribute for the img tag that WordPress builds.
add('WordPress', 'wp-thumb', 'Featured Image', 'image-up', m`
  <div class="featured-image"><?php if (has_post_thumbnail()) { the_post_thumbnail('large', array('style' => 'width:100%;height:auto;border-radius:12px')); } ?></div>`);
// The id must match a widget area registered by the theme. Without active widgets the aside stays
// empty.
add('WordPress', 'wp-sidebar', 'Widget Area', 'layout-dashboard', m`
  <aside class="widget-area"><?php if (is_active_sidebar('sidebar-1')) { dynamic_sidebar('sidebar-1'); } ?></aside>`);
add('WordPress', 'wp-search', 'Search Form', 'search', `<div class="search"><?php get_search_form(); ?></div>`);
// date_i18n takes the year in the site's own time zone, so around New Year it can differ from the
// server's.
add('WordPress', 'wp-copyright', 'Copyright Line', 'calendar', m`
  <p>&copy; <?php echo esc_html(date_i18n('Y')); ?> <?php bloginfo('name'); ?></p>`);
