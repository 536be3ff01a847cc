// The admin console: one page, data drawn with textContent only (customer input never becomes
// markup), the token kept in sessionStorage and sent as a bearer header.
export const ADMIN_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora admin</title>
<style nonce="__NONCE__">
  body { font-family: Tajawal, Arial, sans-serif; margin: 0; background: #f4f6f5; color: #1b1f1d; }
  header { background: #0f5132; color: #fff; padding: 12px 20px; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 20px; margin: 0; }
  main { padding: 16px 20px; }
  nav button, .actions button, form button { margin: 2px; padding: 6px 12px; border-radius: 6px; border: 1px solid #0f5132; background: #fff; cursor: pointer; }
  nav button.active { background: #0f5132; color: #fff; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { border-bottom: 1px solid #dde3e0; padding: 8px; text-align: start; vertical-align: top; font-size: 14px; }
  .status { font-weight: bold; }
  .muted { color: #667; font-size: 12px; }
  .error { color: #b42318; margin: 8px 0; }
  input[type=text], input[type=password], select { padding: 6px; border-radius: 6px; border: 1px solid #bbb; }
  .reason { width: 220px; }
</style>
</head>
<body>
<header>
  <h1>لوحة إدارة فيلمورا</h1>
  <form id="login">
    <input id="token" type="password" placeholder="رمز المشرف (ADMIN_TOKEN)" autocomplete="off" dir="ltr">
    <button type="submit">دخول</button>
    <button type="button" id="logout">خروج</button>
  </form>
</header>
<main>
  <nav>
    <button id="tab-applications" class="active">طلبات التسجيل</button>
    <button id="tab-orders">الطلبات</button>
    <select id="filter"></select>
    <button id="reload">تحديث</button>
  </nav>
  <div id="message" class="error"></div>
  <div id="content"></div>
</main>
<script nonce="__NONCE__">
(function () {
  var tab = 'applications';
  var APP_FILTERS = [['', 'كل الحالات'], ['pending_review', 'قيد المراجعة'], ['needs_changes', 'بحاجة إلى تعديل'], ['approved', 'معتمد'], ['rejected', 'مرفوض'], ['suspended', 'موقوف'], ['draft', 'مسودة']];
  var ORDER_FILTERS = [['', 'كل الطلبات'], ['received', 'مستلم'], ['processing', 'قيد التجهيز'], ['completed', 'مكتمل'], ['cancelled', 'ملغي']];
  var DECISIONS = [['approve', 'موافقة'], ['needs-changes', 'بحاجة إلى تعديل'], ['reject', 'رفض'], ['suspend', 'إيقاف']];
  var DELIVERY = [['assigned', 'تعيين مندوب'], ['out_for_delivery', 'في الطريق'], ['delivered', 'تم التسليم'], ['postponed', 'تأجيل'], ['cancelled', 'إلغاء']];
  function $(id) { return document.getElementById(id); }
  function el(tag, text, cls) { var e = document.createElement(tag); if (text !== undefined && text !== null) e.textContent = String(text); if (cls) e.className = cls; return e; }
  function token() { return sessionStorage.getItem('adminToken') || ''; }
  function say(text) { $('message').textContent = text || ''; }
  function api(method, path, body) {
    var init = { method: method, headers: { Authorization: 'Bearer ' + token() } };
    if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch('/admin/api' + path, init).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (json) {
        if (!res.ok) { throw new Error((json.error && json.error.message) || json.message || ('HTTP ' + res.status)); }
        return json;
      });
    });
  }
  function fillFilter() {
    var f = $('filter'); f.textContent = '';
    (tab === 'applications' ? APP_FILTERS : ORDER_FILTERS).forEach(function (o) { var opt = el('option', o[1]); opt.value = o[0]; f.appendChild(opt); });
  }
  function table(headers) {
    var t = el('table'); var tr = el('tr');
    headers.forEach(function (h) { tr.appendChild(el('th', h)); });
    var thead = el('thead'); thead.appendChild(tr); t.appendChild(thead);
    var tb = el('tbody'); t.appendChild(tb); return { table: t, body: tb };
  }
  function openDocument(url) {
    fetch(url, { headers: { Authorization: 'Bearer ' + token() } }).then(function (res) {
      if (!res.ok) throw new Error('HTTP ' + res.status);
      return res.blob();
    }).then(function (blob) { window.open(URL.createObjectURL(blob), '_blank', 'noopener'); }).catch(function (e) { say(e.message); });
  }
  function renderApplications(rows) {
    var t = table(['#', 'المنشأة', 'الحساب', 'المحافظة والعنوان', 'المستندات', 'الحالة', 'القرار']);
    rows.forEach(function (a) {
      var tr = el('tr');
      tr.appendChild(el('td', a.id));
      var name = el('td'); name.appendChild(el('div', a.business_name_ar)); name.appendChild(el('div', a.responsible_person_name, 'muted')); tr.appendChild(name);
      var acc = el('td'); acc.appendChild(el('div', a.account_phone || a.account_email || '')); acc.appendChild(el('div', a.business_phone || '', 'muted')); tr.appendChild(acc);
      var addr = el('td'); addr.appendChild(el('div', a.governorate_name || a.governorate_code)); addr.appendChild(el('div', a.address_text, 'muted')); tr.appendChild(addr);
      var docs = el('td');
      (a.documents || []).forEach(function (d) {
        var b = el('button', (d.document_type === 'storefront_photo' ? 'صورة الواجهة' : 'السجل التجاري') + ' (' + d.original_name + ')');
        b.addEventListener('click', function () { openDocument(d.url); });
        docs.appendChild(b);
      });
      if (!(a.documents || []).length) docs.appendChild(el('span', 'لا يوجد', 'muted'));
      tr.appendChild(docs);
      var st = el('td'); st.appendChild(el('div', a.status_label, 'status')); if (a.reason) st.appendChild(el('div', a.reason, 'muted')); tr.appendChild(st);
      var act = el('td', undefined, 'actions');
      var reason = el('input'); reason.type = 'text'; reason.placeholder = 'السبب'; reason.className = 'reason';
      act.appendChild(reason); act.appendChild(el('br'));
      DECISIONS.forEach(function (d) {
        var b = el('button', d[1]);
        b.dataset.decision = d[0];
        b.addEventListener('click', function () {
          api('POST', '/applications/' + a.id + '/' + d[0], { reason: reason.value }).then(load).catch(function (e) { say(e.message); });
        });
        act.appendChild(b);
      });
      tr.appendChild(act);
      t.body.appendChild(tr);
    });
    return t.table;
  }
  function renderOrders(rows) {
    var t = table(['رقم الطلب', 'المنشأة', 'الإجمالي', 'الحالة', 'التوصيل', 'التاريخ', 'تحريك التوصيل']);
    rows.forEach(function (o) {
      var tr = el('tr');
      tr.appendChild(el('td', o.order_number));
      var who = el('td'); who.appendChild(el('div', o.business_name || '')); who.appendChild(el('div', o.customer_phone || '', 'muted')); tr.appendChild(who);
      tr.appendChild(el('td', o.final_total + ' JOD'));
      tr.appendChild(el('td', o.status_label, 'status'));
      tr.appendChild(el('td', o.delivery_status_label || '—'));
      tr.appendChild(el('td', new Date(o.created_at).toLocaleString()));
      var act = el('td', undefined, 'actions');
      DELIVERY.forEach(function (d) {
        var b = el('button', d[1]);
        b.addEventListener('click', function () {
          api('POST', '/orders/' + o.id + '/delivery-status', { status: d[0] }).then(load).catch(function (e) { say(e.message); });
        });
        act.appendChild(b);
      });
      tr.appendChild(act);
      t.body.appendChild(tr);
    });
    return t.table;
  }
  function load() {
    say('');
    var content = $('content');
    if (!token()) { content.textContent = 'أدخل رمز المشرف للمتابعة.'; return; }
    var status = $('filter').value;
    var q = status ? '?status=' + encodeURIComponent(status) : '';
    api('GET', '/' + tab + q).then(function (json) {
      content.textContent = '';
      content.appendChild(tab === 'applications' ? renderApplications(json.data) : renderOrders(json.data));
    }).catch(function (e) { content.textContent = ''; say(e.message); });
  }
  function select(name) {
    tab = name;
    $('tab-applications').classList.toggle('active', name === 'applications');
    $('tab-orders').classList.toggle('active', name === 'orders');
    fillFilter(); load();
  }
  $('login').addEventListener('submit', function (ev) { ev.preventDefault(); sessionStorage.setItem('adminToken', $('token').value.trim()); $('token').value = ''; load(); });
  $('logout').addEventListener('click', function () { sessionStorage.removeItem('adminToken'); load(); });
  $('tab-applications').addEventListener('click', function () { select('applications'); });
  $('tab-orders').addEventListener('click', function () { select('orders'); });
  $('filter').addEventListener('change', load);
  $('reload').addEventListener('click', load);
  fillFilter(); load();
})();
</script>
</body>
</html>`;
