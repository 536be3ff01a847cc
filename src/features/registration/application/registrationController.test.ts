/*
 * Checks the draft's owner without a container or React, building a fresh controller in each case
 * so no draft leaks between them. The first cases cover saving, notifying and clearing; the nested
 * group covers how a verified number is tied to one session generation.
 */
import { RegistrationDraft } from '../domain/registrationDraft';
import { RegistrationController } from './registrationController';

describe('RegistrationController', () => {
  it('changes only the fields of each operation and tells watchers the new draft', () => {
    const controller = new RegistrationController();
    // Collects every draft the watcher receives; subscribing delivers nothing by itself, so the
    // list holds changes only.
    const seen: RegistrationDraft[] = [];
    controller.subscribe((draft) => seen.push(draft));
    controller.setStorefrontPhoto('a.jpg', '/tmp/a.jpg');
    controller.saveBusiness('مخبز', '0791234567', 'zarqa', 'الزرقاء');
    controller.saveResponsible('سامي');
    const replaced = controller.setStorefrontPhoto('b.jpg', '/tmp/b.jpg');
    controller.setOtpChallenge('otp_1', '+962791234567');
    expect(controller.getState()).toEqual(
      RegistrationDraft.of({
        businessName: 'مخبز',
        mobile: '0791234567',
        governorate: 'zarqa',
        address: 'الزرقاء',
        responsibleName: 'سامي',
        storefrontPhotoName: 'b.jpg',
        storefrontPhotoPath: '/tmp/b.jpg',
        otpChallengeId: 'otp_1',
        otpChallengePhone: '+962791234567',
      }),
    );
    // Five operations give five notifications. Index 3 is the fourth change, the second photo, and
    // toBe requires the very object that the setter returned, not an equal copy.
    expect(seen).toHaveLength(5);
    expect(seen[3]).toBe(replaced);
  });

  it('keeps a chosen governorate and attachments when later saves pass none', () => {
    const controller = new RegistrationController();
    controller.saveBusiness('x', 'y', 'aqaba', 'z');
    controller.setRegistrationDocument('cr.pdf', '/tmp/cr.pdf');
    // A null governorate means "not chosen in this save", so "aqaba" stays while the name changes
    // to "x2". The document survives because saveBusiness does not pass its fields.
    controller.saveBusiness('x2', 'y2', null, 'z2');
    expect(controller.getState()).toMatchObject({ governorate: 'aqaba', registrationDocumentPath: '/tmp/cr.pdf', businessName: 'x2' });
  });

  it('clears everything back to the empty draft', () => {
    const controller = new RegistrationController();
    controller.saveBusiness('x', 'y', 'aqaba', 'z');
    controller.setRegistrationDocument('cr.pdf', '/tmp/cr.pdf');
    controller.setStorefrontPhoto('a.jpg', '/tmp/a.jpg');
    // The shared empty draft itself comes back, which is why toBe holds here.
    expect(controller.clear()).toBe(RegistrationDraft.empty);
    expect(controller.getState()).toEqual({ ...RegistrationDraft.empty });
    expect(controller.getState().governorate).toBeNull();
  });

  describe('the verified number', () => {
    // Builds a session state whose token is null whenever it is inactive.
    const session = (generation: number, isActive = true) => ({ generation, isActive, token: isActive ? 't' : null });

    // The number is marked under generation 3 and the generations must be equal: 4 and 2 are both
    // refused, so a later sign-in cannot reuse an earlier verification.
    it.each([
      ['in the session the verification opened', session(3), '+962791234567'],
      ['in a later session', session(4), null],
      ['once signed out', session(4, false), null],
      ['in an earlier session', session(2), null],
    ])('counts %s', (_label, current, expected) => {
      const controller = new RegistrationController();
      controller.markNumberVerified('+962791234567', 3);
      expect(controller.verifiedNumber(current)).toBe(expected);
    });

    it('is forgotten with the draft', () => {
      const controller = new RegistrationController();
      expect(controller.verifiedNumber(session(3))).toBeNull();
      controller.markNumberVerified('+962791234567', 3);
      // Generation 3 is still active in the check below, so the null can come only from clearing.
      controller.clear();
      expect(controller.verifiedNumber(session(3))).toBeNull();
    });
  });
});
