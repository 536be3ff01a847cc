// Customers, carts and orders made through the API, so a flow owns the data it changes.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';

import { admin, api, apiJson, devCode, emptyCart } from './app.mjs';

const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Registers `phone` through the API, with both documents, and approves it through the admin API.
 * Resolves with the registration's token (still signed in).
 */
export async function approvedCustomer(
  phone,
  {
    name = 'سامي',
    businessName = 'بقالة الوداع',
    governorate = 'irbid',
    address = 'إربد، شارع الجامعة',
  } = {},
) {
  const challenge = await apiJson('POST', '/auth/otp/request', {
    body: { phone, purpose: 'registration', name, device_name: 'customer-app' },
  });
  assert.equal(challenge.status, 200);
  const verified = await apiJson('POST', '/auth/otp/verify', {
    body: {
      challenge_id: challenge.body.data.challenge_id,
      phone,
      code: await devCode(phone),
      purpose: 'registration',
      name,
      device_name: 'customer-app',
    },
  });
  const token = verified.body.data.token;
  const application = await apiJson('POST', '/registration/application', {
    token,
    body: {
      business_name_ar: businessName,
      business_phone: phone,
      responsible_person_name: name,
      governorate_code: governorate,
      address_text: address,
    },
  });
  assert.equal(application.status, 201, JSON.stringify(application.body));
  for (const [type, bytes, fileName, mime] of [
    ['commercial_registration', pdf, 'licence.pdf', 'application/pdf'],
    ['storefront_photo', png, 'storefront.png', 'image/png'],
  ]) {
    const form = new FormData();
    form.append('document_type', type);
    form.append('file', new Blob([bytes], { type: mime }), fileName);
    const uploaded = await fetch(`${api}/registration/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    });
    assert.equal(uploaded.status, 201, `upload ${type}`);
  }
  assert.equal((await apiJson('POST', '/registration/submit', { token })).status, 200);
  const [pending] = await admin('GET', `/applications?phone=${encodeURIComponent(phone)}`);
  await admin('POST', `/applications/${pending.id}/approve`, {});
  return token;
}

/** Puts `count` available products into the server cart; resolves with their ids. */
export async function fillCart(token, count = 2) {
  const { status, body } = await apiJson('GET', '/products?per_page=10', { token });
  assert.equal(status, 200);
  const added = [];
  for (const product of body.data) {
    const unit = product.selling_units.find((u) => u.available_for_purchase);
    if (!product.is_available || !unit) continue;
    const answer = await apiJson('POST', '/cart/items', {
      token,
      body: {
        product_id: String(product.id),
        selling_unit_id: String(unit.id),
        quantity: unit.minimum_quantity,
      },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    added.push(String(product.id));
    if (added.length === count) return added;
  }
  assert.fail('no product to put into the cart');
}

/** Checks the server cart out as an order; resolves with the order. */
export async function checkOut(token) {
  const summary = (await apiJson('GET', '/checkout/summary', { token })).body.data;
  const response = await fetch(`${api}/checkout`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': randomUUID(),
    },
    body: JSON.stringify({ payment_method: summary.payment_methods[0].value }),
  });
  assert.ok(response.ok, `checkout answered ${response.status}`);
  return (await response.json()).data;
}

/** A new order of one product, so moving it changes none of the seeded orders; resolves with its id. */
export async function newOrder(token) {
  await emptyCart(token);
  await fillCart(token, 1);
  return String((await checkOut(token)).id);
}
