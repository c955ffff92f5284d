// A new customer's requests end to end: details, a quote request with two pictures, a cement
// order with brands, both tabs, the payment page, and the documents the server stored.
import { join } from 'node:path';
import sharp from 'sharp';
import {
  addPicture,
  backToMainScreen,
  openPaintingSheet,
  openTab,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { serverDataDir } from '../support/server';
import { serverStore } from '../support/store';

const { query, storedFields, storedIds, uidOf } = serverStore(serverDataDir);

/** The pictures' stored objects, with the width of each stored JPEG. */
async function storedPictures(uid: string) {
  // Sorting by path gives a fixed order: each path starts with the picture's index, so picture 0
  // comes before picture 1 whatever order they were stored in.
  const rows = query<{ path: string; file_name: string; content_type: string }>(
    'SELECT path, file_name, content_type FROM files WHERE owner_uid = ? ORDER BY path',
    uid,
  );
  // Promise.all keeps the order of the rows. The width is read from the file in the server's data
  // folder, so it describes what was stored and not what the browser sent.
  return Promise.all(
    rows.map(async (row) => ({
      path: row.path,
      contentType: row.content_type,
      width: (
        await sharp(join(serverDataDir(), 'files', row.file_name))
          .metadata()
          .catch(() => ({ width: -1 }))
      ).width,
    })),
  );
}

/**
 * String.raw keeps the backslashes, so that "\d" still means a digit when this text is built into
 * a RegExp below; in a plain string it would become the letter "d". It matches ids such as
 * "02-04-2026 10:15:30".
 */
const requestId = String.raw`\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}`;

test('a new customer asks for a quote with pictures, orders cement and opens the payment page', async ({
  page,
}, testInfo) => {
  const email = await signUpCustomer(page, 'requests');
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  const uid = uidOf(email);

  // Details first, so the requests carry them.
  await openTab(page, 'account');
  await expect(page.getByTestId('profile-name')).toHaveText('Name');
  await page.getByTestId('profile-edit').click();
  // The outer spaces must be cut off before saving. The profile's toHaveText would not notice
  // them, as it normalises white space, but the stored name is compared exactly at the end.
  await page.getByTestId('edit-name').fill('  Asha Rao  ');
  await page.getByTestId('edit-address').fill('12 MG Road, Pune');
  await keepScreenshot(page, testInfo, 'edit-details.png');
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('edit-details')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('Asha Rao');
  // The phone number is not filled in here, so it must already be on the account after sign-up.
  await expect(page.getByTestId('profile-phone')).toHaveText('9876543210');
  await keepScreenshot(page, testInfo, 'profile.png');

  // A quote request for a service, with two pictures from the file chooser.
  await openPaintingSheet(page);
  await expect(page.getByTestId('order-sheet-title')).toHaveText('Patch painting');
  await expect(page.getByTestId('order-sheet-contact')).toHaveText(
    'Name : Asha Rao, Add: 12 MG Road, Pune, PH: 9876543210',
  );
  // Both pictures are PNG files, one wider than the 600 pixels checked at the end and one
  // narrower; the server is expected to hold JPEGs.
  await addPicture(page, 'wall.png', { width: 1200, height: 800, background: '#b0513a' });
  await addPicture(page, 'corner.png', { width: 300, height: 300, background: '#3a7ab0' });
  await expect(page.getByTestId('order-sheet-picture')).toHaveCount(2);
  await page.getByTestId('order-sheet-description').fill('Damp patch near the window');
  await keepScreenshot(page, testInfo, 'service-sheet.png');
  await page.getByTestId('order-sheet-quote').click();
  // The message is checked before the closing of the sheet, because it is shown on the sheet and
  // goes away with it.
  await expect(page.getByTestId('order-sheet-message')).toHaveText('Order Placed Successfully !!!');
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(page);

  await openTab(page, 'quote');
  await expect(page.getByTestId('main-title')).toHaveText('Quotation');
  const quote = page.getByTestId('quote-entry');
  await expect(quote).toHaveCount(1);
  await expect(quote.getByTestId('picture-count')).toHaveText('  2 images');
  await expect(quote.getByTestId('quote-price')).toHaveText('**Quotation will be made soon**');
  await expect(quote.getByTestId('request-picture')).toHaveCount(2);
  await keepScreenshot(page, testInfo, 'quotes.png');

  // A cement order with a quantity and two brands.
  await openTab(page, 'home');
  await page.getByTestId('home-products').click();
  await page.getByTestId('product-group-0').click();
  await page.getByRole('button', { name: 'Cement', exact: true }).click();
  await expect(page.getByTestId('order-sheet-title')).toHaveText('Cement');
  await page.getByTestId('order-sheet-quantity').fill('10 bags');
  // The brands are joined into one text in the stored order line: " A " and "B" become "A,B", so
  // the spaces around the first must go.
  await page.getByTestId('order-sheet-brand-1').fill(' A ');
  await page.getByTestId('order-sheet-brand-2').fill('B');
  await keepScreenshot(page, testInfo, 'cement-sheet.png');
  await page.getByTestId('order-sheet-buy').click();
  await expect(page.getByTestId('order-sheet-message')).toHaveText('Order Placed Successfully !!!');
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
  await skipVisitTime(page);
  await backToMainScreen(page);

  await openTab(page, 'orders');
  await expect(page.getByTestId('main-title')).toHaveText('Your Orders');
  const newest = page.getByTestId('order-entry').first();
  await expect(newest).toContainText('Cement');
  await expect(newest.getByTestId('order-price')).toHaveText(
    '**Price will be said during delivery**',
  );
  await keepScreenshot(page, testInfo, 'orders.png');
  await newest.getByTestId('order-pay').click();
  await expect(page.getByTestId('price-enter-amount')).toHaveValue('');
  await keepScreenshot(page, testInfo, 'payment.png');
  await page.getByTestId('price-enter-cancel').click();
  await expect(page.getByTestId('price-enter')).toHaveCount(0);

  // What the server holds, in the stored formats.
  const profile = storedFields(`users/${uid}`);
  // toMatchObject lets the document hold more fields than these three; order_history, read next,
  // is one of them.
  expect(profile).toMatchObject({
    name: 'Asha Rao',
    address: '12 MG Road, Pune',
    phno: '9876543210',
  });
  const orderLines = profile?.order_history as string[];
  expect(orderLines).toHaveLength(1);
  const [orderLine = ''] = orderLines;
  // The line starts with "~", so splitting "~02-04-2026 10:15:30~Cement~…" gives an empty part 0
  // and the request id as part 1. The same id, after the uid and a "~", must be the key of the one
  // order.
  expect(orderLine).toMatch(new RegExp(`^~(${requestId})~Cement~ ,Quantity: 10 bags, A,B ,~0$`));
  const orderId = orderLine.split('~')[1];
  expect(storedIds('orders', uid)).toEqual([`${uid}~${orderId}`]);

  const quotes = storedFields(`quote_user/${uid}`)!;
  // The document mixes three contact fields with one field per request, named by the request id.
  // Taking out the contact fields leaves only the requests, so a second, unexpected request would
  // land in otherStored.
  const { name, address, phone_number: phone, ...requests } = quotes;
  expect({ name, address, phone }).toEqual({
    name: 'Asha Rao',
    address: '12 MG Road, Pune',
    phone: '9876543210',
  });
  const [stored, ...otherStored] = Object.entries(requests) as [string, string[]][];
  expect(otherStored).toEqual([]);
  // The fallback only keeps the destructuring valid when no request was stored; the length check
  // on the next line then fails with a clear message.
  const [quoteId, list] = stored ?? ['', []];
  expect(list).toHaveLength(1);
  const [requestLine = ''] = list;
  const parts = requestLine.split('~');
  expect(parts.slice(0, 4)).toEqual([
    '',
    quoteId,
    'Patch painting',
    'Damp patch near the window ,',
  ]);
  expect(parts).toHaveLength(6);
  const [date, time] = quoteId.split(' ');
  // The same request is keyed in two ways: the customer's document has a space between date and
  // time, the administrator's key has "~" there.
  expect(storedIds('quote_admin', uid)).toEqual([`${uid}~${date}~${time}`]);

  const pictures = await storedPictures(uid);
  // A path is the picture's index, the service, the date and the time run together, then "^" and
  // the uid: "0Patch painting02-04-202610:15:30^u1.jpg". Both pictures of a request share all but
  // the index, which keeps their paths apart.
  expect(pictures.map((picture) => picture.path)).toEqual([
    `customer_imgs/0Patch painting${date}${time}^${uid}.jpg`,
    `customer_imgs/1Patch painting${date}${time}^${uid}.jpg`,
  ]);
  for (const picture of pictures) {
    expect(picture.contentType).toBe('image/jpeg');
    expect(picture.width).toBeLessThanOrEqual(600);
  }
});
