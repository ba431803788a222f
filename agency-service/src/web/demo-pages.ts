// Two offline pages that stand in for Corvana's website and its social page,
// so the app's information tabs have something of the company's own to show
// without the internet. All names, routes and offers on them are fictional.
//
// The pages use no emoji or other pictographs, which a machine without an
// emoji font shows as empty boxes: their few icons are inline SVG drawings,
// and their text is Latin with the Vietnamese letters and common punctuation,
// which every sans-serif font holds.

/** Small icons drawn in the page's text colour, 1em high, hidden from screen readers. */
const icon = (body: string, filled = true) =>
  `<svg class="icon" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" ${
    filled ? 'fill="currentColor"' : 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'
  }>${body}</svg>`;

/**
 * Each drawing is built once, when the module loads, as a plain string that the pages paste into
 * their markup. The globe and the share arrow pass false and are drawn as outlines: filled, the
 * globe's circle would cover its inner lines as one solid disc. As the first entry of posts
 * already embeds the plane, this constant has to stand above that list; the module would otherwise
 * fail while loading.
 */
const icons = {
  plane: icon('<path d="M11 2h2l1 7 8 4v2l-8-2-.5 5 2.5 2v1.5l-4-1-4 1V20l2.5-2-.5-5-8 2v-2l8-4z"/>'),
  globe: icon('<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="4" ry="9"/><path d="M3 12h18"/>', false),
  like: icon('<path d="M2 10h4v11H2zM8 10l4-8c1.5 0 2.5 1 2.5 2.5L14 9h6a2 2 0 0 1 2 2.3l-1.4 8A2 2 0 0 1 18.6 21H8z"/>'),
  comment: icon('<path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/>'),
  share: icon('<path d="M14 5l6 6-6 6M20 11H9a5 5 0 0 0-5 5v3"/>', false),
} as const;

/**
 * One card of the website page. The texts go into the HTML as they stand, with no escaping, so a
 * literal < or & in them has to be written as an entity.
 */
interface NewsItem {
  readonly tag: string;
  readonly title: string;
  /**
   * A fixed label printed as it is. Nothing parses it or sorts by it, and it does not age with the
   * calendar.
   */
  readonly date: string;
  readonly text: string;
  /**
   * Start of the card's gradient, in degrees on the HSL colour wheel; the end is 30 further on. A
   * hue of 200 runs from hsl(200 65% 45%) to hsl(230 70% 62%).
   */
  readonly hue: number;
}

/**
 * Cards appear in the order of this list. The website page maps over it while the module loads, so
 * it must be declared before that page; a further entry needs no other change, as the grid makes
 * room for it.
 */
const news: readonly NewsItem[] = [
  {
    tag: 'Đường bay mới',
    title: 'Mở đường bay Hà Nội – Côn Đảo, 7 chuyến mỗi tuần',
    date: 'Tin mới',
    text: 'Từ đầu tháng tới, đại lý có thể đặt chỗ hằng ngày trên chặng Hà Nội – Côn Đảo, cất cánh buổi sáng, giá đã gồm 20 kg hành lý ký gửi.',
    hue: 200,
  },
  {
    tag: 'Khuyến mại',
    title: '“Chào hè rực rỡ”: giảm 30% phí dịch vụ cho vé đoàn',
    date: 'Tuần này',
    text: 'Áp dụng cho đoàn từ 10 khách trên mọi chặng nội địa, đặt trước ngày 30 và bay trong ba tháng hè. Liên hệ kế toán phụ trách để được đối soát.',
    hue: 20,
  },
  {
    tag: 'Lịch bay',
    title: 'Tăng tần suất TP. Hồ Chí Minh – Phú Quốc lên 12 chuyến/ngày',
    date: 'Tuần trước',
    text: 'Thêm các khung giờ chiều tối để khách nghỉ dưỡng cuối tuần linh hoạt hơn. Chỗ đã mở bán trên hệ thống đại lý.',
    hue: 160,
  },
  {
    tag: 'Hướng dẫn',
    title: 'Yêu cầu xuất hoá đơn điện tử ngay trên ứng dụng',
    date: 'Tháng này',
    text: 'Chọn loại hoá đơn, hãng bay và các vé cần xuất; điền thông tin đơn vị mua hàng rồi gửi. Hoá đơn được gửi tới e-mail đã khai báo.',
    hue: 265,
  },
];

/**
 * Rules common to both pages. They come first in the style element, so a page's own rule of equal
 * specificity wins: the social page's body background #e9ebee replaces the #f2f5f9 set here.
 */
const baseStyle = `
  *{box-sizing:border-box}
  body{margin:0;font-family:"Roboto","Segoe UI",Helvetica,Arial,sans-serif;color:#1f2d3d;background:#f2f5f9;line-height:1.5}
  a{color:#1d6da3;text-decoration:none}
  .icon{vertical-align:-0.125em}
  .note{margin:24px auto 32px;max-width:760px;padding:0 16px;text-align:center;font-size:12px;color:#56626f}
`;

/**
 * Wraps a body in the full HTML document and ends it with the note that the content is fictional,
 * so no page can leave the note out. Title, style and body are inserted unescaped. Styles and
 * drawings have to stay inline: the pages are served with a Content-Security-Policy of default-src
 * 'none' that lets through only inline styles and data: images, so a script, a linked stylesheet
 * or a remote picture would not load.
 */
function page(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${baseStyle}${style}</style>
</head>
<body>
${body}
<p class="note">Trang minh hoạ ngoại tuyến. Corvana, các đại lý, đường bay và ưu đãi trên trang đều là nội dung hư cấu.</p>
</body>
</html>
`;
}

/**
 * Rendered once at load; requests get this same string, so an edit to the news shows only after
 * the service restarts. The plane in each card takes its white colour and 42px size from .pic,
 * through currentColor and 1em. At full width main has 928px inside its padding: three 260px
 * columns with two 16px gaps need 812px and fit, four would need 1088px, so the fourth card starts
 * a second row.
 */
export const websitePage = page(
  'Corvana – Phân phối vé máy bay',
  `
  header{background:#fff;border-bottom:3px solid #3498db}
  .bar{max-width:960px;margin:0 auto;padding:14px 16px;display:flex;align-items:center;justify-content:space-between;gap:12px;flex-wrap:wrap}
  .logo{font-size:24px;font-weight:700;letter-spacing:1px;color:#1d6fa5}
  .logo span{color:#e67e22}
  nav a{margin-left:16px;font-size:14px;font-weight:500;color:#34495e}
  .hero{background:linear-gradient(135deg,#1d6fa5,#3498db 60%,#5dade2);color:#fff;padding:40px 16px}
  .hero div{max-width:960px;margin:0 auto}
  .hero h1{margin:0 0 8px;font-size:28px}
  .hero p{margin:0;max-width:560px;opacity:.92}
  main{max-width:960px;margin:0 auto;padding:24px 16px;display:grid;gap:16px;grid-template-columns:repeat(auto-fill,minmax(260px,1fr))}
  article{background:#fff;border-radius:10px;overflow:hidden;box-shadow:0 1px 4px rgba(31,45,61,.12)}
  .pic{height:110px;display:flex;align-items:center;justify-content:center;font-size:42px;color:#fff}
  .body{padding:14px 16px 18px}
  .tag{display:inline-block;font-size:11px;font-weight:700;text-transform:uppercase;color:#1d6da3;letter-spacing:.5px}
  .date{float:right;font-size:12px;color:#667879}
  h2{font-size:17px;margin:6px 0 8px;line-height:1.35}
  article p{margin:0;font-size:14px;color:#4a5a6a}
  footer{background:#1f2d3d;color:#c8d3de;font-size:13px;padding:20px 16px;text-align:center}
  `,
  `<header><div class="bar"><div class="logo">CORVANA<span>.</span></div>
<nav><a href="#tin-tuc">Tin tức</a><a href="#khuyen-mai">Khuyến mại</a><a href="#lien-he">Liên hệ</a></nav></div></header>
<section class="hero"><div><h1>Bay xa hơn cùng mạng lưới đại lý Corvana</h1>
<p>Tin đường bay, lịch khai thác và chương trình ưu đãi dành riêng cho đại lý bán vé trên toàn quốc.</p></div></section>
<main id="tin-tuc">
${news
  .map(
    (
      item,
    ) => `<article><div class="pic" style="background:linear-gradient(135deg,hsl(${item.hue} 65% 45%),hsl(${item.hue + 30} 70% 62%))">${icons.plane}</div>
<div class="body"><span class="tag">${item.tag}</span><span class="date">${item.date}</span><h2>${item.title}</h2><p>${item.text}</p></div></article>`,
  )
  .join('\n')}
</main>
<footer id="lien-he">Corvana – Tổng đại lý phân phối vé máy bay · Tổng đài hỗ trợ đại lý 1900 0000 · hotro@corvana.example</footer>`,
);

/**
 * One entry of the social page's feed. Its strings are inserted unescaped, as with the news cards,
 * while the three counters stay plain numbers until count formats them.
 */
interface Post {
  readonly time: string;
  readonly text: string;
  /**
   * Markup, not only text: the first post puts an icon between two place names, and the .banner
   * .icon rule gives that icon its side margins.
   */
  readonly banner: string;
  /**
   * Start of the banner's gradient in degrees; the end is 25 further on, so 195 runs to 220.
   */
  readonly hue: number;
  readonly likes: number;
  readonly comments: number;
  readonly shares: number;
}

/**
 * Shown in list order. The time labels are fixed strings that nothing sorts by, so a newer post
 * has to be put at the top by hand.
 */
const posts: readonly Post[] = [
  {
    time: '2 giờ',
    text: 'Côn Đảo gọi tên bạn! Đường bay thẳng Hà Nội – Côn Đảo chính thức mở bán qua hệ thống đại lý Corvana. Đặt sớm để giữ giá tốt nhé!',
    banner: `HÀ NỘI ${icons.plane} CÔN ĐẢO`,
    hue: 195,
    likes: 1284,
    comments: 96,
    shares: 210,
  },
  {
    time: 'Hôm qua',
    text: 'Chào hè rực rỡ! Giảm 30% phí dịch vụ cho vé đoàn từ 10 khách. Các đại lý liên hệ kế toán phụ trách để được hướng dẫn chi tiết.',
    banner: 'GIẢM 30% PHÍ DỊCH VỤ',
    hue: 25,
    likes: 862,
    comments: 54,
    shares: 131,
  },
  {
    time: '3 ngày',
    text: 'Cảm ơn hơn 500 đại lý đã đồng hành cùng Corvana trong quý vừa qua. Chúc mừng Đại lý Hoa Sen và Đại lý Biển Xanh lọt top doanh số!',
    banner: 'TRI ÂN ĐẠI LÝ',
    hue: 215,
    likes: 2051,
    comments: 173,
    shares: 88,
  },
];

/**
 * Groups thousands the Vietnamese way, with a dot: 1284 becomes 1.284, while 862 stays as it is.
 * This matches the follower number typed by hand in the page's head. The grouping relies on the
 * runtime having Vietnamese locale data; without it the default locale's separator appears.
 */
function count(n: number): string {
  return n.toLocaleString('vi-VN');
}

/**
 * Also rendered once at load, after baseStyle, icons and posts, which it reads at that moment. The
 * -46px top margin of .head is half the avatar's 92px height, border included because of
 * border-box, so the circle sits half over the cover; change the two together. Tabs and post
 * actions are plain spans, so clicking them does nothing.
 */
export const facebookPage = page(
  'Corvana | Trang cộng đồng',
  `
  body{background:#e9ebee}
  .cover{height:150px;background:linear-gradient(120deg,#1d6fa5,#3498db,#76c7f0)}
  .head{max-width:680px;margin:-46px auto 0;padding:0 16px;display:flex;align-items:flex-end;gap:14px}
  .avatar{width:92px;height:92px;border-radius:50%;border:4px solid #fff;background:#1d6fa5;color:#fff;font-size:44px;font-weight:700;display:flex;align-items:center;justify-content:center;flex:none}
  .name h1{margin:0;font-size:21px}
  .name p{margin:2px 0 6px;font-size:13px;color:#65676b}
  .tabs{max-width:680px;margin:12px auto 0;padding:0 16px;display:flex;gap:18px;border-bottom:1px solid #d0d3d8;font-size:14px;font-weight:600;color:#65676b}
  .tabs span{padding:10px 0}
  .tabs .on{color:#1d6da3;border-bottom:3px solid #1d6da3}
  .feed{max-width:680px;margin:0 auto;padding:12px 16px}
  .post{background:#fff;border-radius:8px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.15)}
  .who{display:flex;align-items:center;gap:10px;padding:12px 14px 6px}
  .who .mini{width:40px;height:40px;border-radius:50%;background:#1d6fa5;color:#fff;font-weight:700;display:flex;align-items:center;justify-content:center}
  .who b{display:block;font-size:15px}
  .who small{color:#65676b}
  .text{padding:4px 14px 10px;font-size:15px}
  .banner{height:190px;display:flex;align-items:center;justify-content:center;color:#fff;font-size:24px;font-weight:700;letter-spacing:1px;text-align:center;padding:0 12px}
  .banner .icon{margin:0 .4em}
  .stats{display:flex;justify-content:space-between;padding:8px 14px;font-size:13px;color:#65676b;border-bottom:1px solid #e4e6eb}
  .actions{display:flex}
  .actions span{flex:1;text-align:center;padding:9px 0;font-size:14px;font-weight:600;color:#65676b}
  `,
  `<div class="cover"></div>
<div class="head"><div class="avatar">C</div><div class="name"><h1>Corvana – Phân phối vé máy bay</h1><p>Trang cộng đồng · Du lịch &amp; vận tải · 48.320 người theo dõi</p></div></div>
<div class="tabs"><span class="on">Bài viết</span><span>Giới thiệu</span><span>Ảnh</span><span>Sự kiện</span></div>
<div class="feed">
${posts
  .map(
    (
      post,
    ) => `<div class="post"><div class="who"><div class="mini">C</div><div><b>Corvana</b><small>${post.time} · ${icons.globe}</small></div></div>
<div class="text">${post.text}</div>
<div class="banner" style="background:linear-gradient(135deg,hsl(${post.hue} 70% 42%),hsl(${post.hue + 25} 75% 60%))">${post.banner}</div>
<div class="stats"><span>${icons.like} ${count(post.likes)}</span><span>${count(post.comments)} bình luận · ${count(post.shares)} lượt chia sẻ</span></div>
<div class="actions"><span>${icons.like} Thích</span><span>${icons.comment} Bình luận</span><span>${icons.share} Chia sẻ</span></div></div>`,
  )
  .join('\n')}
</div>`,
);
