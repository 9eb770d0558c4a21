// The gateway stand-in: shows what is paid for, and on the person's choice ends the payment on
// the server and tells the app, in its own tab, which entry point to call.
(function () {
  const query = new URLSearchParams(location.search);
  const code = query.get('code') || '';
  const sl = query.get('sl') || '';
  const api = '/api/v1/widget/';
  const $ = (id) => document.getElementById(id);

  function show(id) {
    for (const section of ['loading', 'order', 'done', 'failed']) $(section).hidden = section !== id;
  }

  function problem(text) {
    $('problem').textContent = text || 'پرداخت یافت نشد.';
    show('failed');
  }

  const toman = (n) => Number(n).toLocaleString('fa-IR').replace(/,/g, '٬') + ' تومان';

  async function load() {
    try {
      // The token goes exactly as the builder issued it, as every widget API call sends it.
      const address = `${api}get/ads-builder/getGatewayPayment?sl=${sl}&code=${encodeURIComponent(code)}`;
      const reply = await (await fetch(address)).json();
      if (!reply.success) return problem(reply.message);
      if (reply.payload.status !== 'pending') return problem('این پرداخت پیش‌تر به پایان رسیده است.');
      $('what').textContent = reply.payload.title;
      $('amount').textContent = toman(reply.payload.amount);
      show('order');
    } catch {
      problem('ارتباط با سرور برقرار نشد.');
    }
  }

  async function end(outcome) {
    $('pay').disabled = $('cancel').disabled = true;
    try {
      const reply = await (
        await fetch(`${api}post/ads-builder/completeGatewayPayment`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ sl, code, outcome }),
        })
      ).json();
      if (!reply.success) return problem(reply.message);
      const paid = reply.payload.status === 'paid';
      $('result').textContent = paid ? 'پرداخت با موفقیت انجام شد.' : 'پرداخت انجام نشد.';
      show('done');
      if ('BroadcastChannel' in window) {
        const channel = new BroadcastChannel('app-entry-points');
        channel.postMessage({ call: reply.payload.call });
        channel.close();
      }
      // A tab the app opened can close itself; otherwise the link leads back.
      setTimeout(() => window.close(), 1500);
    } catch {
      $('pay').disabled = $('cancel').disabled = false;
      problem('ارتباط با سرور برقرار نشد.');
    }
  }

  $('pay').addEventListener('click', () => end('paid'));
  $('cancel').addEventListener('click', () => end('cancelled'));
  void load();
})();
