// Starting pages for new documents, in the order the template gallery shows them. Each is
// assembled from catalog blocks plus a few sections of its own.
import { BRAND, WHITE, m, wrap, btn, img, doc } from './pieces';
import { get } from './catalog';

/**
 * One starting page. The records are plain data: `html` is a finished string by the time the array
 * exists, so reading a record runs no builder again.
 */
export interface TemplateRecord {
  /**
   * The key that findTemplate compares exactly, so it has to be unique in TEMPLATES: of two
   * records with the same id, the later one could not be reached by lookup.
   */
  id: string;
  /**
   * Independent of the title inside the page: the record named "Blank Page" produces a document
   * titled "My Website", so changing one does not change the other.
   */
  name: string;
  /**
   * Describes the template itself and is not written into the page. The page's meta description is
   * the fourth argument of `doc`, and it comes out empty when a template does not pass one.
   */
  desc: string;
  /**
   * Set only when `html` contains PHP code; the records made of plain HTML leave it out. The type
   * admits no value other than 'php'.
   */
  ext?: 'php';
  /**
   * The complete document source, from the doctype to the closing html tag. With PHP, the opening
   * code block stands before the doctype, because the title and the sections below echo the
   * variables it assigns.
   */
  html: string;
}

/**
 * Joins the sections with one line feed each, so body('a', 'b') gives "a\nb", and a single part
 * comes back unchanged. It adds no body tags; `doc` puts those around the result.
 */
const body = (...parts: string[]): string => parts.join('\n');
/**
 * A bare declaration without a closing semicolon, used last or alone in a style attribute:
 * `font-size:19px;${GREY}` becomes font-size:19px;color:#6b7280. Anything placed after it needs
 * its own semicolon first.
 */
const GREY = 'color:#6b7280';
/**
 * Only the value, so the place that uses it writes `background:` in front. With the current BRAND
 * it reads linear-gradient(135deg,#8d0000,#2b2a2a).
 */
const HERO_GRADIENT = `linear-gradient(135deg,${BRAND},#2b2a2a)`;

/**
 * Evaluated while the module loads, so the catalog must already be able to answer `get`. Two
 * entries patch finished markup with a string `replace`, which changes the first match only and
 * does nothing when the text is absent. The portfolio gives the section from `wrap` the id that
 * its #work link jumps to, which relies on that markup starting with "<section ". The PHP starter
 * empties the contact form's action so that it submits to the page itself. Its opening PHP lines
 * are joined with line feeds, not passed through `m`, which would glue "<?php" to the first
 * variable.
 */
export const TEMPLATES: TemplateRecord[] = [
  {
    id: 'blank',
    name: 'Blank Page',
    desc: 'An empty page with a simple starting section.',
    html: doc('My Website', body(wrap(m`
      <h1>Welcome to my website</h1>
      <p>Drag blocks from the Insert panel onto the page, or double-click this text to edit it.</p>`))),
  },
  {
    id: 'landing',
    name: 'Landing Page',
    desc: 'Hero, features, testimonials and a call to action.',
    html: doc('Landing Page',
      body(get('navbar'), get('hero'), get('features'), get('testimonial'), get('cta'), get('footer')),
      undefined, 'A modern landing page.'),
  },
  {
    id: 'business',
    name: 'Small Business',
    desc: 'Services, about, team, FAQ and a contact form.',
    html: doc('Your Business', body(
      get('navbar'),
      m`
      <section style="padding:96px 24px;background:#f1f5f9">
        <div style="max-width:1100px;margin:0 auto;display:flex;flex-wrap:wrap;gap:48px;align-items:center">
          <div style="flex:1 1 380px">
            <h1 style="font-size:46px">Trusted local service since 2005</h1>
            <p style="font-size:19px;${GREY}">Friendly, reliable help for homes and businesses in your area, with fair prices and no surprises.</p>
            ${btn('Get a free quote')}
          </div>
          <div style="flex:1 1 380px">
            ${img(720, 520, 'Your photo', 'alt="Our team at work" style="border-radius:16px"')}
          </div>
        </div>
      </section>`,
      get('features'),
      wrap(get('imgtext')),
      get('team'),
      get('faq'),
      wrap(`<h2>Contact us</h2>${get('contact')}`, 'background:#f9fafb'),
      get('footer'),
    ), undefined, 'Local business website.'),
  },
  {
    id: 'portfolio',
    name: 'Portfolio',
    desc: 'Show off your work with a gallery and bio.',
    html: doc('My Portfolio', body(
      m`
      <header style="padding:24px">
        <nav style="max-width:1100px;margin:0 auto;display:flex;flex-wrap:wrap;gap:16px;justify-content:space-between;align-items:center">
          <a href="#" style="font-size:20px;font-weight:800">Alex Rivera</a>
          <div style="display:flex;gap:24px">
            <a href="#work">Work</a>
            <a href="#about">About</a>
            <a href="#contact">Contact</a>
          </div>
        </nav>
      </header>`,
      m`
      <section style="padding:96px 24px 48px">
        <div style="max-width:1100px;margin:0 auto">
          <h1 style="font-size:64px;line-height:1.05;max-width:800px">Designer and illustrator making thoughtful things.</h1>
          <p style="font-size:20px;max-width:620px;${GREY}">I help small teams and independent brands find their look, from the first sketch to the finished product.</p>
        </div>
      </section>`,
      wrap(get('gallery')).replace('<section ', '<section id="work" '),
      m`
      <section id="about" style="padding:64px 24px;background:#f9fafb">
        <div style="max-width:760px;margin:0 auto">
          <h2>About me</h2>
          <p>I have spent ten years working with studios and clients of every size. I like clear ideas, honest materials and projects that leave people a little happier than before.</p>
        </div>
      </section>`,
      m`
      <section id="contact" style="padding:64px 24px;text-align:center">
        <h2>Let's work together</h2>
        <p><a href="mailto:hello@example.com" style="font-size:22px">hello@example.com</a></p>
      </section>`,
      get('footer'),
    )),
  },
  {
    id: 'blog',
    name: 'Blog Article',
    desc: 'A readable article layout with an author line.',
    html: doc('Article Title', body(
      get('navbar'),
      m`
      <article style="max-width:720px;margin:0 auto;padding:64px 24px">
        <p style="color:${BRAND};font-weight:600">Design</p>
        <h1 style="font-size:44px">Ten small habits that make a big difference</h1>
        <p style="${GREY}">By Jamie Lee · March 4 · 5 min read</p>
        ${img(1200, 630, 'Feature image', 'alt="" style="border-radius:12px;margin-bottom:32px"')}
        <p style="font-size:19px">Every good piece of work starts with a handful of simple routines. None of them is hard on its own, but together they change how a whole week feels.</p>
        <p style="font-size:19px">Start with the smallest one: write down the one thing that must be done today before you open your inbox.</p>
        <h2>Make room to think</h2>
        <p style="font-size:19px">Block an hour in the morning with no meetings and no messages. It is the most productive hour of the day for most people.</p>
        ${get('quote')}
        <p style="font-size:19px">Try one habit this week, keep what works, and drop what does not. Small changes add up faster than you think.</p>
      </article>`,
      get('footer'),
    )),
  },
  {
    id: 'phpstarter',
    name: 'PHP Starter',
    desc: 'A PHP page with variables, a shared footer year and a contact form handler.',
    ext: 'php',
    html: [
      '<?php',
      "$site_name = 'My PHP Site';",
      "$tagline = 'These pages are built with PHP and Dunmarrow Web Studio.';",
      '?>',
      doc('<?php echo $site_name; ?>', body(
        get('navbar'),
        m`
        <section style="padding:96px 24px;background:${HERO_GRADIENT};color:${WHITE};text-align:center">
          <div style="max-width:760px;margin:0 auto">
            <h1 style="font-size:48px"><?php echo $site_name; ?></h1>
            <p style="font-size:20px;opacity:0.9"><?php echo $tagline; ?></p>
          </div>
        </section>`,
        wrap(m`
          <h2>Get in touch</h2>
          <?php if ($_SERVER['REQUEST_METHOD'] === 'POST'): ?>
          <p style="padding:12px 16px;background:#f3e6e6;border-radius:8px">Thanks, <?= htmlspecialchars($_POST['name'] ?? 'friend') ?>! We will reply soon.</p>
          <?php endif; ?>
          ${get('contact').replace('action="#"', 'action=""')}`),
        m`
        <footer style="padding:40px 24px;background:#181717;color:#9a9898">
          <p>&copy; <?php echo date('Y'); ?> <?php echo $site_name; ?>. All rights reserved.</p>
        </footer>`,
      )),
    ].join('\n'),
  },
  {
    id: 'soon',
    name: 'Coming Soon',
    desc: 'A single-screen announcement page.',
    html: doc('Coming Soon', body(m`
      <main style="min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;background:linear-gradient(135deg,#181717,#3a1414);color:${WHITE};text-align:center">
        <div style="max-width:620px">
          <p style="font-size:56px">🚀</p>
          <h1 style="font-size:52px">Something new is coming</h1>
          <p style="font-size:19px;color:#d4d4d4">We are putting the finishing touches on our new site. Leave your address and we will tell you the moment it opens.</p>
          <form action="#" style="display:flex;flex-wrap:wrap;gap:12px;justify-content:center">
            <input type="email" name="email" placeholder="Your email address" style="flex:1 1 260px;padding:14px 16px;border:none;border-radius:8px">
            <button type="submit" style="padding:14px 24px;background:${BRAND};color:${WHITE};border:none;border-radius:8px;font-weight:700">Notify me</button>
          </form>
        </div>
      </main>`)),
  },
];

/**
 * Gives the record with this id, or undefined when there is none, so callers have to handle the
 * miss. The match is case-sensitive: 'blank' finds the first record, 'Blank' finds nothing.
 */
export function findTemplate(id: string): TemplateRecord | undefined {
  // The result is the shared record itself, not a copy; writing to it would change the template
  // for later lookups too.
  return TEMPLATES.find((t) => t.id === id);
}
