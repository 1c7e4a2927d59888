/*
 * Drives the payment sheets of the profile page from the outside: it presses and types by test id,
 * then compares the messages on screen with the records in the local backend. A test calls `open`
 * first, since that provides the session which `methods` and the faults use; `openAdd` then leads
 * to the form. The forms are checked for refused input, masking and failed writes, the list for
 * its order and fallbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Timestamp } from '@/backend/types';

import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { open, press, profileTestHooks, session, toast, type } from './profileHarness';

profileTestHooks();

/**
 * Reads the collection straight from the backend and not from the screen, so records that the list
 * hides, such as removed ones, are returned too.
 */
const methods = async () =>
  (await session().backend.local.listDocsAsService(`users/${session().uid}/paymentMethods`)).map(
    (d): Record<string, unknown> => ({ id: d.id, ...d.data }),
  );

/**
 * Goes through the list sheet, as a user would. The form starts on the card, so only the bank
 * needs a further press.
 */
async function openAdd(kind: 'card' | 'bank' = 'card') {
  await press('profile-row-bank');
  await press('payment-methods-add');
  if (kind === 'bank') await press('add-payment-bank');
}

type Card = { number: string; holder: string; expiry: string; cvv: string; country?: string };
/**
 * An absent country leaves the form's own default in place, which the save test expects to be
 * "United States". A blank one is still typed, because the test is for undefined and not for
 * emptiness.
 */
function fillCard({ number, holder, expiry, cvv, country }: Card) {
  type('add-payment-number', number);
  type('add-payment-holder', holder);
  type('add-payment-expiry', expiry);
  type('add-payment-cvv', cvv);
  if (country !== undefined) type('add-payment-country', country);
}

/**
 * Passes all checks of the form; the refusal cases below each spoil it in one place.
 */
const valid: Card = { number: '4242424242424242', holder: 'Ada Stone', expiry: '0830', cvv: '123' };

describe('the card form', () => {
  // The first row changes only the last digit, so the card checksum (Luhn) gives 81 instead of 80
  // and is no longer a multiple of 10. The second also starts with 9, which matches no brand and
  // gives the plain word "Card". The third is a sound American Express number, so its three-digit
  // code is the fault. "1320" reads as month 13.
  it.each<[Partial<Card>, string]>([
    [{ number: '4242424242424243' }, 'Enter a valid Visa card number'],
    [{ number: '9242424242424243' }, 'Enter a valid Card card number'],
    [{ number: '371449635398431', cvv: '123' }, 'Enter a valid 4-digit CVV'],
    [{ holder: '  ' }, 'Enter the cardholder name'],
    [{ expiry: '1320' }, 'Enter a valid expiry date'],
    [{ cvv: '12' }, 'Enter a valid 3-digit CVV'],
    [{ country: ' ' }, 'Enter the billing country'],
  ])('%p shows %p and stores nothing', async (change, message) => {
    await open();
    await openAdd();
    fillCard({ ...valid, ...change });
    await press('add-payment-save');
    expect(textOf('add-payment-message')).toBe(message);
    expect(await methods()).toEqual([]);
    // The next edit clears the message.
    type('add-payment-holder', 'Ada');
    await settle();
    expect(screen.queryByTestId('add-payment-message')).toBeNull();
  });

  it('shapes the number and expiry, and keeps suggestions and autofill off for the secret fields', async () => {
    await open();
    await openAdd();
    // Hyphen and blank are dropped and the digits regrouped by four; of the 24 digits typed, 18
    // remain.
    type('add-payment-number', '4242-4242 4242424242424242');
    expect(screen.getByTestId('add-payment-number').props.value).toBe('4242 4242 4242 4242 42');
    type('add-payment-number', '371449635398431');
    expect(textOf('add-payment-brand')).toBe('American Express');
    type('add-payment-expiry', '0830');
    expect(screen.getByTestId('add-payment-expiry').props.value).toBe('08 / 30');
    for (const id of ['add-payment-number', 'add-payment-cvv']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        autoCorrect: false,
        autoComplete: 'off',
        spellCheck: false,
      });
    }
    expect(screen.getByTestId('add-payment-cvv').props.secureTextEntry).toBe(true);
  });

  it('saves the masked card once however often Save is tapped, lists it and removes it', async () => {
    await open();
    await openAdd();
    fillCard(valid);
    // Two taps with nothing awaited between them, so the second arrives while the first save is
    // still under way. One record must come out of it.
    fireEvent.press(screen.getByTestId('add-payment-save'));
    fireEvent.press(screen.getByTestId('add-payment-save'));
    await settle(400);
    expect(toast()).toBe('Payment method saved');
    const saved = await methods();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      type: 'card',
      brand: 'Visa',
      holderName: 'Ada Stone',
      cardLast4: '4242',
      maskedPan: '••••••••••••4242',
      expiry: '08 / 30',
      billingCountry: 'United States',
      verificationStatus: 'pending',
      active: true,
    });
    // Searches the whole record as text, so the full number or the code would be found under any
    // field name, including nested ones.
    expect(JSON.stringify(saved[0])).not.toMatch(/4242424242424242|"cvv"|123/i);

    await press('profile-row-bank');
    const row = `payment-method-${saved[0].id}`;
    expect(screen.getByTestId(row)).toBeTruthy();
    await press(`${row}-remove`);
    expect(toast()).toBe('Payment method removed');
    expect(screen.queryByTestId(row)).toBeNull();
    expect(textOf('payment-methods-empty')).toBe('No linked bank/card yet');
    // Removal keeps the document: it turns `active` off and adds `removedAt`, while the brand and
    // last digits stay. The list leaves it out because it is inactive.
    const removed = (await methods())[0];
    expect(removed).toMatchObject({ active: false, brand: 'Visa', cardLast4: '4242' });
    expect(removed.removedAt).toBeInstanceOf(Timestamp);
  });

  // Each row brings a way to break the write and a way to mend it. They are functions because the
  // table is built before any test has a session. The refusal needs no mending, as `times: 1` lets
  // it strike once.
  it.each<[string, () => void, () => void]>([
    [
      'refused',
      () =>
        void session().backend.local.injectFault({
          path: 'users/*/paymentMethods',
          ops: ['write'],
          code: 'permission-denied',
          times: 1,
        }),
      () => undefined,
    ],
    ['sent while offline', () => session().backend.local.setOffline(true), () => session().backend.local.setOffline(false)],
  ])('keeps the sheet and its texts and says the card was not saved when the add is %s', async (_case, fault, lift) => {
    await open();
    await openAdd();
    fillCard(valid);
    // Set only now, so that the page and the form have loaded undisturbed.
    fault();
    await press('add-payment-save');
    expect(await methods()).toEqual([]);
    expect(textOf('add-payment-message')).toBe('Payment method not saved. Check your connection and try again.');
    expect(screen.getByTestId('add-payment-holder').props.value).toBe('Ada Stone');
    expect(screen.getByTestId('add-payment-number').props.value).toBe('4242 4242 4242 4242');
    // The second save uses the kept texts without retyping. A single record afterwards also shows
    // that the failed add wasn't queued and sent later.
    lift();
    await press('add-payment-save');
    expect(toast()).toBe('Payment method saved');
    expect(await methods()).toHaveLength(1);
  });
});

describe('the bank form', () => {
  // Only the account number varies. The SWIFT code is typed in lower case with a hyphen to show
  // how it is shaped.
  function fillBank(account: string) {
    type('add-bank-name', 'Harbour Mutual');
    type('add-bank-holder', 'Ada Stone');
    type('add-bank-account', account);
    type('add-bank-routing', '204491');
    type('add-bank-swift', 'hmut-gb2l');
  }

  it('checks the account number, then stores the code in upper case and the last four digits', async () => {
    await open();
    await openAdd('bank');
    // Seven digits are refused, while the ten digits further down pass.
    fillBank('1234567');
    await press('add-payment-save');
    expect(textOf('add-payment-message')).toBe('Enter a valid account number');

    fillBank('0123456789');
    // Typing only strips the hyphen; the upper case comes with the save, which stores "HMUTGB2L".
    expect(screen.getByTestId('add-bank-swift').props.value).toBe('hmutgb2l');
    await press('add-bank-currency');
    await press('add-bank-currency-option-GBP');
    await press('add-payment-save');
    expect(toast()).toBe('Payment method saved');
    const [saved] = await methods();
    expect(saved).toMatchObject({
      type: 'bank',
      bankName: 'Harbour Mutual',
      accountName: 'Ada Stone',
      accountLast4: '6789',
      maskedAccountNumber: '••••••6789',
      routingCode: '204491',
      swiftCode: 'HMUTGB2L',
      country: 'United States',
      currency: 'GBP',
      active: true,
    });
    expect(JSON.stringify(saved)).not.toContain('0123456789');
  });
});

describe('the list', () => {
  // The records are sparse on purpose: without a type one counts as a card, without last digits it
  // shows 0000, and the currency is put in upper case. The bank record, created at 2000 ms, comes
  // before the one at 1000 ms, and the inactive one is left out.
  it('shows stored records with their fallbacks, newest first', async () => {
    await open(
      {},
      {
        'paymentMethods/old': { active: true, createdAt: Timestamp.fromMillis(1000) },
        'paymentMethods/bank': {
          active: true,
          type: 'bank',
          currency: 'ngn',
          bankName: 'Lagos Trust',
          createdAt: Timestamp.fromMillis(2000),
        },
        'paymentMethods/gone': { active: false, brand: 'Visa' },
      },
    );
    await press('profile-row-bank');
    // The pattern ends after the letters of the id, so it matches the rows but not their `-remove`
    // buttons.
    expect(screen.getAllByTestId(/^payment-method-[a-z]+$/).map((r) => r.props.testID)).toEqual([
      'payment-method-bank',
      'payment-method-old',
    ]);
    expect(screen.getByText('Lagos Trust •••• 0000')).toBeTruthy();
    expect(screen.getByText('Account holder · NGN')).toBeTruthy();
    expect(screen.getByText('Card •••• 0000')).toBeTruthy();
    expect(screen.getByText('Cardholder · Expires —')).toBeTruthy();
  });
});
