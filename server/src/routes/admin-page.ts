// The admin console: one page, data drawn with textContent only (customer input never becomes
// markup), the token kept in sessionStorage and sent as a bearer header. Phone numbers, e-mail
// addresses, order numbers and file names sit in isolated left-to-right runs so that the
// right-to-left page does not reorder them.
export const ADMIN_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora admin</title>
<style nonce="__NONCE__">
  * { box-sizing: border-box; }
  body { font-family: Tajawal, "Noto Sans Arabic", "Segoe UI", Arial, sans-serif; margin: 0; background: #f4f6f5; color: #1b1f1d; font-size: 14px; }
  header { background: #0f5132; color: #fff; padding: 10px 20px; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 20px; margin: 0; flex: 1; }
  header form, header .session { display: flex; gap: 8px; align-items: center; }
  main { padding: 16px 20px; }
  nav { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin-bottom: 12px; }
  nav .spacer { flex: 1; }
  button { font: inherit; padding: 5px 12px; border-radius: 6px; border: 1px solid #0f5132; background: #fff; color: #0f5132; cursor: pointer; white-space: nowrap; }
  button:hover { background: #e8f1ec; }
  button.active, button.primary { background: #0f5132; color: #fff; }
  button.danger { border-color: #b42318; color: #b42318; }
  header button, header button.primary { background: #fff; color: #0f5132; border-color: #fff; }
  header button:hover { background: #e8f1ec; }
  header input[type=password] { width: 280px; }
  td.nowrap div { white-space: nowrap; }
  button.link { border: none; background: none; padding: 0; text-decoration: underline; }
  input[type=text], input[type=password], input[type=search], select { font: inherit; padding: 5px 8px; border-radius: 6px; border: 1px solid #bbb; background: #fff; }
  table { width: 100%; border-collapse: collapse; background: #fff; border: 1px solid #dde3e0; }
  th { background: #eef2f0; font-weight: 600; white-space: nowrap; }
  th, td { border-bottom: 1px solid #dde3e0; padding: 8px 10px; text-align: start; vertical-align: top; }
  tr.details > td { background: #fafcfb; padding: 12px 16px; }
  .status { font-weight: 600; }
  .muted { color: #5f6b66; font-size: 12px; }
  .empty { padding: 24px; text-align: center; color: #5f6b66; background: #fff; border: 1px solid #dde3e0; }
  #message { min-height: 20px; margin: 0 0 10px; }
  #message.error { color: #b42318; }
  #message.ok { color: #0f5132; }
  .actions { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; min-width: 260px; }
  .actions input { width: 100%; }
  .docs { display: flex; flex-wrap: wrap; gap: 16px; margin-top: 8px; align-items: flex-start; }
  .doc { border: 1px solid #dde3e0; border-radius: 6px; padding: 8px; background: #fff; width: 320px; }
  .doc img { display: block; max-width: 100%; max-height: 260px; margin-top: 6px; image-rendering: auto; border: 1px solid #eee; }
  .doc iframe { display: block; width: 100%; height: 300px; margin-top: 6px; border: 1px solid #eee; }
  dl.fields { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; margin: 0; }
  dl.fields dt { color: #5f6b66; }
  dl.fields dd { margin: 0; }
  h3 { font-size: 15px; margin: 14px 0 6px; }
  ol.timeline { margin: 0; padding-inline-start: 20px; }
  ol.timeline li { margin-bottom: 4px; }
  .state-upcoming { color: #8a948f; }
  .state-exception { color: #b42318; }
  [hidden] { display: none !important; }
  /* Long names, addresses and file names wrap inside their cell or card instead of spilling out. */
  td, dd { overflow-wrap: break-word; }
  .doc { overflow-wrap: anywhere; }
  /* Phones: the header and filters stack, and every table reflows into one card per row. */
  @media (max-width: 760px) {
    header { padding: 10px 12px; }
    header h1 { flex-basis: 100%; font-size: 18px; }
    header form { flex: 1; min-width: 0; }
    header input[type=password] { width: auto; flex: 1; min-width: 0; }
    main { padding: 12px; }
    nav .spacer { display: none; }
    nav select, nav input[type=search] { flex: 1 1 140px; min-width: 0; }
    table.cards, table.cards > tbody, table.cards > tbody > tr, table.cards > tbody > tr > td { display: block; width: 100%; }
    table.cards { border: none; background: none; }
    table.cards > thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
    table.cards > tbody > tr { background: #fff; border: 1px solid #dde3e0; border-radius: 8px; margin-bottom: 10px; }
    table.cards > tbody > tr.details { margin-top: -11px; border-top-style: dashed; border-radius: 0 0 8px 8px; }
    table.cards > tbody > tr > td[data-label] { position: relative; padding-inline-start: calc(7.5em + 16px); min-height: 2.4em; }
    table.cards > tbody > tr > td[data-label]::before { content: attr(data-label); position: absolute; inset-inline-start: 10px; width: 7.5em; color: #5f6b66; font-weight: 600; }
    table.cards > tbody > tr > td:last-child { border-bottom: none; }
    td, dd { overflow-wrap: anywhere; }
    .actions { min-width: 0; }
    .doc { width: 100%; }
    .doc iframe { height: 240px; }
    dl.fields { grid-template-columns: minmax(0, max-content) minmax(0, 1fr); }
  }
</style>
</head>
<body>
<header>
  <h1>لوحة إدارة فيلمورا</h1>
  <form id="login">
    <input id="token" type="password" placeholder="رمز المشرف (ADMIN_TOKEN)" autocomplete="off" dir="ltr" aria-label="رمز المشرف">
    <button type="submit" class="primary">دخول</button>
  </form>
  <div class="session" id="session" hidden>
    <span>تم تسجيل الدخول</span>
    <button type="button" id="logout">خروج</button>
  </div>
</header>
<main>
  <nav>
    <button type="button" id="tab-applications" class="active">طلبات التسجيل</button>
    <button type="button" id="tab-orders">الطلبات</button>
    <span class="spacer"></span>
    <select id="filter" aria-label="الحالة"></select>
    <input id="phone" type="search" placeholder="+9627XXXXXXXX" dir="ltr" aria-label="رقم الموبايل">
    <button type="button" id="reload">تحديث</button>
  </nav>
  <div id="message" role="status"></div>
  <div id="content"></div>
</main>
<script nonce="__NONCE__">
(function () {
  var tab = 'applications';
  // Each tab keeps its own status and phone filter: a number typed for applications does not empty the orders.
  var filters = { applications: { status: '', phone: '' }, orders: { status: '', phone: '' } };
  var open = { applications: {}, orders: {} };
  var blobUrls = [];
  var APP_FILTERS = [['', 'كل الحالات'], ['pending_review', 'قيد المراجعة'], ['needs_changes', 'بحاجة إلى تعديل'], ['approved', 'معتمد'], ['rejected', 'مرفوض'], ['suspended', 'موقوف'], ['draft', 'مسودة']];
  var ORDER_FILTERS = [['', 'كل الطلبات'], ['received', 'تم استلام الطلب'], ['processing', 'قيد التجهيز'], ['completed', 'مكتمل'], ['cancelled', 'ملغي']];
  // Buttons in this order; the server says which of them fit the current status.
  var DECISIONS = { approve: 'موافقة', 'needs-changes': 'بحاجة إلى تعديل', reject: 'رفض', suspend: 'إيقاف' };
  var DELIVERY = { assigned: 'تعيين مندوب', out_for_delivery: 'في الطريق', delivered: 'تم التسليم', postponed: 'تأجيل', cancelled: 'إلغاء' };
  var DOC_TYPES = { commercial_registration: 'السجل التجاري', storefront_photo: 'صورة الواجهة' };
  var dateFormat = new Intl.DateTimeFormat('ar-JO-u-nu-latn', { timeZone: 'Asia/Amman', dateStyle: 'medium', timeStyle: 'short' });
  function $(id) { return document.getElementById(id); }
  function el(tag, text, cls) { var e = document.createElement(tag); if (text !== undefined && text !== null) e.textContent = String(text); if (cls) e.className = cls; return e; }
  // An isolated run: left-to-right for numbers and addresses, the text's own direction otherwise.
  function iso(text, ltr, cls) { var b = el('bdi', text, cls); if (ltr) b.dir = 'ltr'; return b; }
  function line(node, cls) { var d = el('div', undefined, cls); d.appendChild(node); return d; }
  function when(value) { return value ? dateFormat.format(new Date(value)) : '—'; }
  function money(value) { return value + ' د.أ'; }
  function token() { return sessionStorage.getItem('adminToken') || ''; }
  function say(text, ok) { var m = $('message'); m.textContent = text || ''; m.className = ok ? 'ok' : 'error'; }
  function fail(e) { say(e.message); }
  function errorText(json, status) {
    var text = (json.error && json.error.message) || json.message || ('HTTP ' + status);
    if (json.errors) {
      Object.keys(json.errors).forEach(function (k) { text += ' ' + [].concat(json.errors[k]).join(' '); });
    }
    return text;
  }
  function signedOut() { sessionStorage.removeItem('adminToken'); showSession(); }
  function request(path, init) {
    init = init || {};
    init.headers = init.headers || {};
    init.headers.Authorization = 'Bearer ' + token();
    return fetch(path, init).then(function (res) {
      if (res.status === 401) { signedOut(); }
      return res;
    });
  }
  function api(method, path, body) {
    var init = { method: method, headers: {} };
    if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    return request('/admin/api' + path, init).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (json) {
        if (!res.ok) throw new Error(errorText(json, res.status));
        return json;
      });
    });
  }
  function showSession() {
    var inside = token() !== '';
    $('login').hidden = inside;
    $('session').hidden = !inside;
  }
  function fillFilter() {
    var f = $('filter'); f.textContent = '';
    (tab === 'applications' ? APP_FILTERS : ORDER_FILTERS).forEach(function (o) { var opt = el('option', o[1]); opt.value = o[0]; f.appendChild(opt); });
  }
  function table(headers) {
    var t = el('table', undefined, 'cards'); var tr = el('tr');
    headers.forEach(function (h) { tr.appendChild(el('th', h)); });
    var thead = el('thead'); thead.appendChild(tr); t.appendChild(thead);
    var tb = el('tbody'); t.appendChild(tb);
    // On a phone each cell shows its column's title beside it (the card layout reads data-label).
    function labelCells() {
      Array.prototype.forEach.call(tb.children, function (row) {
        if (row.classList.contains('details')) return;
        Array.prototype.forEach.call(row.children, function (cell, i) { if (headers[i]) cell.dataset.label = headers[i]; });
      });
    }
    return { table: t, body: tb, columns: headers.length, labelCells: labelCells };
  }
  function fields(pairs) {
    var dl = el('dl', undefined, 'fields');
    pairs.forEach(function (p) {
      dl.appendChild(el('dt', p[0]));
      var dd = el('dd');
      if (p[1] instanceof Node) dd.appendChild(p[1]); else dd.textContent = p[1] === null || p[1] === undefined || p[1] === '' ? '—' : String(p[1]);
      dl.appendChild(dd);
    });
    return dl;
  }
  // A row's details sit in the row after it; open ones stay open across reloads.
  function detailsToggle(kind, id, tr, columns, fill) {
    var b = el('button', 'تفاصيل', 'link');
    b.type = 'button';
    var details = null;
    function show() {
      details = el('tr', undefined, 'details');
      var td = el('td'); td.colSpan = columns; details.appendChild(td);
      tr.parentNode.insertBefore(details, tr.nextSibling);
      b.textContent = 'إخفاء التفاصيل';
      open[kind][id] = true;
      fill(td);
    }
    b.addEventListener('click', function () {
      if (details) { details.remove(); details = null; b.textContent = 'تفاصيل'; delete open[kind][id]; } else show();
    });
    return { button: b, restore: function () { if (open[kind][id]) show(); } };
  }
  function documentCard(d) {
    var card = el('div', undefined, 'doc');
    card.appendChild(el('div', DOC_TYPES[d.document_type] || d.document_type, 'status'));
    var meta = el('div', undefined, 'muted');
    // The name in its own direction (bdi), without controls that could reorder the line around it.
    meta.appendChild(iso(String(d.original_name).replace(/[\\u202A-\\u202E\\u2066-\\u2069]/g, '')));
    meta.appendChild(document.createTextNode(' · ' + Math.max(1, Math.round(d.size_bytes / 1024)) + ' ك.ب · ' + when(d.uploaded_at)));
    card.appendChild(meta);
    var status = el('div', 'جارٍ التحميل…', 'muted');
    card.appendChild(status);
    request(d.url).then(function (res) {
      if (!res.ok) throw new Error('تعذّر تحميل المستند (HTTP ' + res.status + ').');
      return res.blob();
    }).then(function (blob) {
      var url = URL.createObjectURL(blob);
      blobUrls.push(url);
      status.textContent = '';
      var a = el('a', 'فتح في نافذة جديدة'); a.href = url; a.target = '_blank'; a.rel = 'noopener';
      status.appendChild(a);
      if (blob.type.indexOf('image/') === 0) {
        var img = el('img'); img.src = url; img.alt = DOC_TYPES[d.document_type] || ''; card.appendChild(img);
      } else if (blob.type === 'application/pdf') {
        var frame = el('iframe'); frame.src = url; frame.title = DOC_TYPES[d.document_type] || ''; card.appendChild(frame);
      }
    }).catch(function (e) { status.textContent = e.message; status.className = 'muted state-exception'; });
    return card;
  }
  function applicationDetails(a, td) {
    td.appendChild(fields([
      ['المنشأة', iso(a.business_name_ar)],
      ['المسؤول', iso(a.responsible_person_name)],
      ['هاتف المنشأة', a.business_phone ? iso(a.business_phone, true) : null],
      ['الحساب', iso(a.account_phone || a.account_email || '', true)],
      ['المحافظة', a.governorate_name || a.governorate_code],
      ['العنوان', iso(a.address_text)],
      ['الحالة', a.status_label + (a.reason ? ' — ' + a.reason : '')],
      ['تاريخ التقديم', when(a.submitted_at)],
      ['آخر مراجعة', when(a.reviewed_at)],
    ]));
    td.appendChild(el('h3', 'المستندات'));
    var docs = el('div', undefined, 'docs');
    (a.documents || []).forEach(function (d) { docs.appendChild(documentCard(d)); });
    if (!(a.documents || []).length) docs.appendChild(el('span', 'لا توجد مستندات مرفوعة.', 'muted'));
    td.appendChild(docs);
  }
  function renderApplications(rows) {
    var t = table(['#', 'المنشأة', 'الحساب', 'المحافظة والعنوان', 'المستندات', 'الحالة', 'القرار']);
    var restore = [];
    rows.forEach(function (a) {
      var tr = el('tr');
      t.body.appendChild(tr);
      tr.appendChild(el('td', a.id));
      var name = el('td');
      name.appendChild(line(iso(a.business_name_ar)));
      name.appendChild(line(iso(a.responsible_person_name), 'muted'));
      var toggle = detailsToggle('applications', a.id, tr, t.columns, function (td) { applicationDetails(a, td); });
      name.appendChild(line(toggle.button));
      restore.push(toggle.restore);
      tr.appendChild(name);
      var acc = el('td');
      acc.appendChild(line(iso(a.account_phone || a.account_email || '', true)));
      if (a.business_phone && a.business_phone !== a.account_phone) acc.appendChild(line(iso(a.business_phone, true), 'muted'));
      tr.appendChild(acc);
      var addr = el('td'); addr.appendChild(el('div', a.governorate_name || a.governorate_code)); addr.appendChild(line(iso(a.address_text), 'muted')); tr.appendChild(addr);
      var docs = el('td', undefined, 'nowrap');
      (a.documents || []).forEach(function (d) { docs.appendChild(el('div', DOC_TYPES[d.document_type] || d.document_type)); });
      if (!(a.documents || []).length) docs.appendChild(el('span', 'لا يوجد', 'muted'));
      tr.appendChild(docs);
      var st = el('td'); st.appendChild(el('div', a.status_label, 'status')); if (a.reason) st.appendChild(line(iso(a.reason), 'muted')); tr.appendChild(st);
      var cell = el('td'); var act = el('div', undefined, 'actions'); cell.appendChild(act);
      var next = Object.keys(DECISIONS).filter(function (d) { return (a.next_decisions || []).indexOf(d) >= 0; });
      if (next.length) {
        var reason = el('input'); reason.type = 'text'; reason.placeholder = 'السبب (مطلوب عدا الموافقة)'; reason.setAttribute('aria-label', 'السبب');
        act.appendChild(reason);
        next.forEach(function (decision) {
          var b = el('button', DECISIONS[decision] || decision, decision === 'approve' ? 'primary' : decision === 'reject' || decision === 'suspend' ? 'danger' : '');
          b.type = 'button';
          b.dataset.decision = decision;
          b.addEventListener('click', function () {
            b.disabled = true;
            api('POST', '/applications/' + a.id + '/' + decision, { reason: reason.value.trim() }).then(function (json) {
              return load().then(function () { say('طلب ' + a.business_name_ar + ': ' + json.data.status_label + '.', true); });
            }).catch(function (e) { b.disabled = false; fail(e); });
          });
          act.appendChild(b);
        });
      } else {
        act.appendChild(el('span', 'لا يوجد قرار متاح لهذه الحالة.', 'muted'));
      }
      tr.appendChild(cell);
    });
    t.labelCells();
    return { node: t.table, restore: restore };
  }
  function orderDetails(o, td) {
    td.textContent = 'جارٍ التحميل…';
    api('GET', '/orders/' + o.id).then(function (json) {
      var d = json.data;
      td.textContent = '';
      td.appendChild(fields([
        ['العنوان', iso(d.delivery_location && d.delivery_location.address)],
        ['طريقة الدفع', d.payment_method_label],
        ['ملاحظة الطلب', d.order_note ? iso(d.order_note) : null],
        ['المجموع قبل الضريبة', money(d.subtotal_before_tax)],
        ['الضريبة', money(d.tax_amount)],
        ['رسوم التوصيل', money(d.delivery_fee)],
        ['الإجمالي', money(d.final_total)],
      ]));
      td.appendChild(el('h3', 'الأصناف'));
      var items = table(['المنتج', 'الوحدة', 'الكمية', 'سعر الوحدة', 'المجموع']);
      d.items.forEach(function (i) {
        var tr = el('tr');
        var name = el('td'); name.appendChild(iso(i.product_name)); tr.appendChild(name);
        tr.appendChild(el('td', i.selling_unit.name));
        tr.appendChild(el('td', i.quantity));
        tr.appendChild(el('td', money(i.unit_price)));
        tr.appendChild(el('td', money(i.line_total)));
        items.body.appendChild(tr);
      });
      items.labelCells();
      td.appendChild(items.table);
      td.appendChild(el('h3', 'المسار'));
      var ol = el('ol', undefined, 'timeline');
      d.timeline.forEach(function (e) {
        var li = el('li', undefined, 'state-' + e.state);
        li.appendChild(el('strong', e.title));
        li.appendChild(document.createTextNode(' — ' + e.description + ' '));
        li.appendChild(el('span', e.occurred_at ? when(e.occurred_at) : 'لم يحدث بعد', 'muted'));
        ol.appendChild(li);
      });
      td.appendChild(ol);
    }).catch(function (e) { td.textContent = e.message; });
  }
  function renderOrders(rows) {
    var t = table(['رقم الطلب', 'المنشأة', 'الإجمالي', 'الحالة', 'التوصيل', 'التاريخ', 'تحريك التوصيل']);
    var restore = [];
    rows.forEach(function (o) {
      var tr = el('tr');
      t.body.appendChild(tr);
      var num = el('td'); num.appendChild(line(iso(o.order_number, true)));
      var toggle = detailsToggle('orders', o.id, tr, t.columns, function (td) { orderDetails(o, td); });
      num.appendChild(line(toggle.button)); restore.push(toggle.restore);
      tr.appendChild(num);
      var who = el('td'); who.appendChild(line(iso(o.business_name || ''))); who.appendChild(line(iso(o.customer_phone || '', true), 'muted')); tr.appendChild(who);
      tr.appendChild(el('td', money(o.final_total)));
      tr.appendChild(el('td', o.status_label, 'status'));
      tr.appendChild(el('td', o.delivery_status_label || 'بانتظار التجهيز'));
      tr.appendChild(el('td', when(o.created_at)));
      var cell = el('td'); var act = el('div', undefined, 'actions'); cell.appendChild(act);
      var next = o.next_delivery_statuses || [];
      if (next.length) {
        var note = el('input'); note.type = 'text'; note.placeholder = 'ملاحظة للعميل (اختياري)'; note.setAttribute('aria-label', 'ملاحظة');
        act.appendChild(note);
        next.forEach(function (status) {
          var b = el('button', DELIVERY[status] || status, status === 'cancelled' || status === 'postponed' ? 'danger' : 'primary');
          b.type = 'button';
          b.dataset.status = status;
          b.addEventListener('click', function () {
            b.disabled = true;
            var body = { status: status };
            if (note.value.trim()) body.note = note.value.trim();
            api('POST', '/orders/' + o.id + '/delivery-status', body).then(function (json) {
              return load().then(function () {
                say('الطلب ' + o.order_number + ': ' + json.data.delivery_status_label + ' (أُرسل إشعار إلى ' + json.data.pushed_devices + ' جهاز).', true);
              });
            }).catch(function (e) { b.disabled = false; fail(e); });
          });
          act.appendChild(b);
        });
      } else {
        act.appendChild(el('span', 'انتهى الطلب.', 'muted'));
      }
      tr.appendChild(cell);
    });
    t.labelCells();
    return { node: t.table, restore: restore };
  }
  function load() {
    say('');
    showSession();
    var content = $('content');
    if (!token()) { content.textContent = ''; content.appendChild(el('div', 'أدخل رمز المشرف للمتابعة.', 'empty')); return Promise.resolve(); }
    var params = [];
    if ($('filter').value) params.push('status=' + encodeURIComponent($('filter').value));
    if ($('phone').value.trim()) params.push('phone=' + encodeURIComponent($('phone').value.trim()));
    var shown = tab;
    return api('GET', '/' + tab + (params.length ? '?' + params.join('&') : '')).then(function (json) {
      if (shown !== tab) return;
      blobUrls.forEach(function (u) { URL.revokeObjectURL(u); });
      blobUrls = [];
      content.textContent = '';
      if (!json.data.length) { content.appendChild(el('div', 'لا توجد نتائج.', 'empty')); return; }
      var view = tab === 'applications' ? renderApplications(json.data) : renderOrders(json.data);
      content.appendChild(view.node);
      view.restore.forEach(function (f) { f(); });
    }).catch(function (e) { content.textContent = ''; fail(e); });
  }
  function select(name) {
    filters[tab] = { status: $('filter').value, phone: $('phone').value };
    tab = name;
    $('tab-applications').classList.toggle('active', name === 'applications');
    $('tab-orders').classList.toggle('active', name === 'orders');
    $('tab-applications').setAttribute('aria-pressed', String(name === 'applications'));
    $('tab-orders').setAttribute('aria-pressed', String(name === 'orders'));
    fillFilter();
    $('filter').value = filters[name].status;
    $('phone').value = filters[name].phone;
    load();
  }
  $('login').addEventListener('submit', function (ev) { ev.preventDefault(); sessionStorage.setItem('adminToken', $('token').value.trim()); $('token').value = ''; load(); });
  $('logout').addEventListener('click', function () { signedOut(); load(); });
  $('tab-applications').addEventListener('click', function () { select('applications'); });
  $('tab-orders').addEventListener('click', function () { select('orders'); });
  $('filter').addEventListener('change', load);
  $('phone').addEventListener('keydown', function (ev) { if (ev.key === 'Enter') load(); });
  $('reload').addEventListener('click', load);
  fillFilter(); load();
})();
</script>
</body>
</html>`;
