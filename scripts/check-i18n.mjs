#!/usr/bin/env node
// Checks the two text tables (public/assets/i18n/fr.json and en.json):
// both parse, their key sets match the expected lists, the known differences
// between French and English hold, texts are non-empty strings without
// placeholders, the order follows the lists, and the pinned texts are exact.
//
// Usage: node scripts/check-i18n.mjs [dir]   (dir defaults to public/assets/i18n)
// Exit code 0 when everything holds, 1 otherwise.

import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Keys shared by both tables, by family, in table order ("" = top level).
// Each entry: [family, expected count, names separated by blanks].
const FAMILIES = [
  [
    'lang',
    6,
    `
    title fr en skip start langChanged`,
  ],
  [
    'action',
    15,
    `
    save cancel back edit refresh backToHome close filter delete join joinAgain leave search
    accept show`,
  ],
  [
    'auth',
    70,
    `
    login loginToJoin loginForDonation logout register username email passwordUpdated
    requestExpired unknowEmail unableResetPwd resetLinkSend emailAddres enterEmail
    emailAlreadyUsed creationAccountError password enterPassword enterNewPassword
    enterNewPasswordAgain needPassword needPhone needEmail needAgree needFirstName
    needLastName confirmPassword account agree terms accountType firstName lastName
    organisationName needOrganisationName forgotPassword resetPassword newPassword
    loginError registerError loginSuccess personal organisation country city phone address
    reset or registerSuccess registerSuccessMessage registerErrorUserExists
    registerErrorUserExistsMessage registerErrorPasswordMismatch
    registerErrorPasswordMismatchMessage registerErrorEmailExists
    registerErrorEmailExistsMessage registerErrorUsernameExists
    registerErrorUsernameExistsMessage registerErrorEmailInvalid
    registerErrorEmailInvalidMessage registerErrorUsernameInvalid errorCredential
    errorEmailNotFound enterCorrectPwd desabledAccountMsg errorRetrieveUser
    authenticationFailed mayLoginMsg needToConnect`,
  ],
  [
    'update',
    5,
    `
    updateAvailable updateMessage updateMessage2 updateMessage3 downloadApp`,
  ],
  [
    'network',
    3,
    `
    offline online checkConnection`,
  ],
  [
    'home',
    10,
    `
    welcome welcomeMessage welcomeMessage1 welcomeMessage2 allCategories more ahead nearby
    yourCity changeLocation`,
  ],
  [
    'item',
    11,
    `
    free paid collected fundCollected end start objective freePass paidPass allLocations
    alreadyPayed`,
  ],
  [
    'scanner',
    16,
    `
    scan scanTicket scanTicketMessage scanTicketMessage2 ticketNumber unableToUseCamera
    notValidationCode notTransfertCode notVemoCode notVemoTransfertCode errorOccured
    ticketForOtherEvent ticketAlreadyUsed ticketValided ticketDisabled getTicket`,
  ],
  [
    'terms',
    100,
    `
    terms title subtitle privacyPolicy consentAccepted consentRejected notifications
    notificationsContent termsOfUse justificationContent permissions cameraAccess
    cameraAccessContent justificationCamera privacyPolicyTitle lastUpdate lastUpdateDate
    privacyPolicyIntro collectedInfo collectedInfoIntro personalInfo name email phone
    loginInfo profileInfo transactionInfo eventHistory paymentInfo usageInfo accessLogs
    deviceInfo navigationData cookiesInfo infoUsage infoUsageIntro provideService
    provideServiceDesc personalize personalizeDesc communicate communicateDesc improve
    improveDesc security securityDesc permissionsTitle permissionsIntro googleCalendarAccess
    googleCalendarDesc justification googleCalendarJustification consentPreferences
    marketingConsent marketingConsentDesc analyticsConsent analyticsConsentDesc
    calendarConsent calendarConsentDesc acceptAll customize rejectAll copyright version
    termsAndConditions introduction dataCollection authConnexion dataUsage dataUsageTitle
    dataUsageSubtitle dataSharing firstNameAndLastName by endTerms policyEdition policyP1
    cookiesP1 userRight rightTo userRight1 userRight2 userRight3 userRightEnd dataSharing1
    dataSharing2 dataSharing3 locationData dataSecurity dataSecurityP1 navigationHistory
    usage1 usage2 usage3 usage4 usage5 eventData dataSharingSubtitle p1 termsMessage`,
  ],
  [
    'cat',
    11,
    `
    pro medical sport social carit fest culture fund relig com edu`,
  ],
  [
    'event',
    92,
    `
    title myRaziva myEvent noRaziva noRazivaIn noOldRaziva noComingRaziva future pass
    eventDeletes cagnotte followInstructions needVerifiedAccount needVerifiedAccountFund
    editEvent selectCategory category type eventName enterName fundrasingName country city
    place favorites addToFavorites removeToFavorites removeToAhead addToAhead aboutEvent
    aboutFundrasing askDeletion visibility afterDeletion nbMsg seat addLinks showMoreLinks
    entrePrice optional enterPrice ifOpenSpace seatAvailable available seatNumber
    ticketPrice participant noParticipant nothingToShow complete alreadyParticipan
    makeDonation makeOtherDonation finished nbEventCreation nbFundCreation createMyEvent
    createMyFundrasing organiser agreeTerms agreeTermsFund deletedEvent coverUpdated
    eventLinkCopied featuredEvent. unFeaturedEvent unableToDelete youNowParticipant
    errorToParticipate externalLink choseImage addPhone addWhatsapp addEmail addWebsite
    addFacebook addTwitter addInstagram addLinkedin verifyFields saved dateNotFilled
    errorDate needToAgreeTerms eventCreated number thanks forContribution verifyTicketFields
    ticketClassName ticketClassNamePlaceholder addTicketClass`,
  ],
  [
    'ticket',
    24,
    `
    title myTickets myOrders all unableToAccesCamera notFound notYours myPurchases
    ticketDesabled ticketUsed noTickets registeredToEvent alreadyParticipan
    youAcquiredTicket howToScan useLink ticketTransfered copyLink receiveMyTicket
    yourTransfertCode errorGetTicket errorScanTransfertCode unknowCode ticketQuantity`,
  ],
  [
    'notifications',
    15,
    `
    notifications noNotifications createdEvent seeEvent theyAre ago and years months weeks
    days houres minutes seconds fewSeconds`,
  ],
  [
    'profile',
    31,
    `
    title myProfile follow unFollow about events name maxLength200 accountCertifiedMsg
    warningAccount certifAccount certifAccountMsg copyCode certifAccountMsg2
    certifAccountMsg3 startVerification verifyMyAccount noDescription pictureSaved
    codeCopied youFollow youUnFollow noAccountForName myFavorites myTransactions myRaziva
    myAddress security helpCenter logOut editProfile`,
  ],
  [
    'payment',
    32,
    `
    title recap noIndicator payerNotFound receiverNotFound unknowError insuffisantBalance
    methodNotFound paymentMethod invalidAmount waitingLong paymentReject unknowErrorCode
    needTransactionConfirm paymentDone paymentRejected facturationAccount facturationDetails
    amount confirmTransaction minimalAmount notOmNumber incorrectPayerNumber
    unableToMakePayment contributionSaved transactionPending needTransactionConfirmOrCode
    wantToPayTicketOf wantToGiftFor comingSoonOtherMethodes taxes proceedPayment`,
  ],
  [
    '',
    10,
    `
    tool meetUrl Cameroun Online Congo Guinee_equatoriale public private appVersion
    searchAccount`,
  ],
];

// Keys the screens use that the base lists lack, added to both tables.
const EXTRA_BOTH = [
  'action.skip',
  'action.start',
  'action.showPassword',
  'action.hidePassword',
  'action.share',
  'home.title',
  'home.menu',
  'home.noCity',
  'event.updateError',
  'payment.total',
  'profile.raziva',
  'scanner.codeNoLongerValid',
  'scanner.organiserOnly',
  'lang.langNotSaved',
  'auth.sessionEnded',
  'auth.logoutOffline',
  'profile.notFound',
  'ticket.linkAlreadyUsed',
  'ticket.notTransferableUsed',
  'ticket.notTransferableDisabled',
  'ticket.notTransferableEnded',
  'payment.maxQuantity',
  'payment.wholeQuantity',
  'payment.transactionNotFound',
  'scanner.firstEntry',
  // Names that screen readers say (a family of its own, after the others).
  'a11y.clearSearch',
  'a11y.qrCode',
  'a11y.cover',
  'a11y.verified',
  'a11y.premium',
  'a11y.certified',
  'a11y.warning',
];
// Added to the English table only (the French table already has it).
const EXTRA_EN = ['event.error'];

// How the French table differs from the base list.
const FR_RENAMED = { 'event.needVerifiedAccountFund': 'event.needVerifiedAccountFun' };
const FR_REMOVED = ['event.entrePrice'];
const FR_ADDED = ['event.error'];

// Resulting differences between the two finished tables.
const ONLY_IN_EN = ['event.needVerifiedAccountFund', 'event.entrePrice'];
const ONLY_IN_FR = ['event.needVerifiedAccountFun'];

// Keys allowed to hold an empty text, per language.
const MAY_BE_EMPTY = { en: ['notifications.theyAre'], fr: [] };

// Texts that must be reproduced exactly: key -> [English, French].
const PINNED = {
  'lang.title': ['Language', 'Langue'],
  'lang.fr': ['French', 'Français'],
  'lang.en': ['English', 'Anglais'],
  'lang.skip': ['Skip', 'Skip'],
  'lang.start': ['Start', 'Commencer'],
  'lang.langChanged': ['Your language has been updated.', 'Votre langue a été mis à jour.'],
  'update.updateAvailable': ['Update available', 'Mise à jour disponible'],
  'update.updateMessage': [
    'A major update to the Vemo Raziva system is available.',
    'Une mise à jour majeur du système Vemo Raziva est disponible.',
  ],
  'update.updateMessage2': [
    'This update is mandatory to ensure the security and consistency of your data.',
    'Cette mise à jour est obligatoire pour garantire la sécurité et la cohérence de vos donnée.',
  ],
  'update.updateMessage3': [
    'Your page will be refreshed multiple times, and the system will update automatically.',
    "Votre page va être actualisée plus d'une fois et le système se mettra à jour automatiquement.",
  ],
  'update.downloadApp': ['Download the app', "Télécharger l'app"],
  'network.offline': [
    'You seem to be experiencing connectivity issues.',
    'Vous semblez rencontrer des problèmes de connectivité.',
  ],
  'network.online': ['You are online', 'Vous êtes en ligne'],
  'network.checkConnection': [
    'Check your internet connection',
    'Vérifiez votre connexion internet',
  ],
  'auth.authenticationFailed': ['Authentication Failed', "Echec d'authentication"],
  'auth.firstName': ['First name', 'Votre nom'],
  'auth.lastName': ['Last name', 'Votre prénom'],
  'item.freePass': ['Free', 'Entrée gratuite'],
  'cat.pro': ['Profesional', 'Professionnel'],
  'cat.medical': ['Health', 'Santé'],
  'cat.sport': ['Sport', 'Sport'],
  'cat.social': ['Social', 'Social'],
  'cat.carit': ['Charitable', 'Caritatif'],
  'cat.fest': ['Party', 'Fêstif'],
  'cat.culture': ['Culture', 'Culturel'],
  'cat.fund': ['Fundrasing', 'Collecte de fonds'],
  'cat.relig': ['Religion', 'Réligion'],
  'cat.com': ['Community', 'Communautaire'],
  'cat.edu': ['Training', 'Formations'],
  Cameroun: ['Cameroon', 'Cameroun'],
  Congo: ['Congo', 'Congo'],
  Guinee_equatoriale: ['Equatoriale Guinee', 'Guinée équatoriale'],
  Online: ['Online', 'En ligne'],
  public: ['Public', 'Publique'],
  private: ['Private', 'Privé'],
  tool: ['Tool', 'Outil'],
  meetUrl: ['Meeting URL', 'Url du meet'],
  appVersion: ['App version', "Version de l'app"],
  searchAccount: ['Search for a user on Vemo.', 'Rechercher un utilisateur sur Vemo.'],
  'payment.minimalAmount': [
    'The minimum supported value of a transaction is 100 FCFA.',
    "La valeur minimale prise en charge d'un transaction est de 100 FCFA.",
  ],
  'payment.needTransactionConfirmOrCode': [
    'Please confirm payment. If no message appears, dial #150*50#',
    "Veuillez confirmer le paiement. Si aucun message ne s'affiche, composer le #150*50#",
  ],
  'notifications.theyAre': ['', 'Il y a'],
  'notifications.ago': [' ago.', '.'],
  'event.error': ['Error', 'Error'],
};

const fullKey = (family, name) => (family ? `${family}.${name}` : name);

/** The base list as full keys, checking each family's announced count. */
export function baseKeys() {
  const keys = [];
  for (const [family, count, names] of FAMILIES) {
    const list = names.trim().split(/\s+/);
    if (list.length !== count) {
      throw new Error(`internal list for "${family}" has ${list.length} names, expected ${count}`);
    }
    for (const name of list) keys.push(fullKey(family, name));
  }
  return keys;
}

/**
 * Expected keys of one table, in order. Added keys go at the end of their
 * family: French-only additions first, then the extras.
 */
export function expectedKeys(lang) {
  const keys = [];
  for (const key of baseKeys()) {
    if (lang === 'fr' && FR_REMOVED.includes(key)) continue;
    keys.push(lang === 'fr' ? (FR_RENAMED[key] ?? key) : key);
  }
  const additions = lang === 'fr' ? [...FR_ADDED, ...EXTRA_BOTH] : [...EXTRA_EN, ...EXTRA_BOTH];
  for (const key of additions) {
    const family = familyOf(key);
    let at = -1;
    keys.forEach((k, i) => {
      if (familyOf(k) === family) at = i;
    });
    // A family the base lists lack goes after all the others.
    keys.splice(at < 0 ? keys.length : at + 1, 0, key);
  }
  return keys;
}

/** Checks that the two tables differ exactly by the known keys; returns problem texts. */
export function checkDifferences(frKeys, enKeys) {
  const problems = [];
  const fr = new Set(frKeys);
  const en = new Set(enKeys);
  const onlyEn = enKeys.filter((k) => !fr.has(k));
  const onlyFr = frKeys.filter((k) => !en.has(k));
  const same = (a, b) => a.length === b.length && a.every((k) => b.includes(k));
  if (!same(onlyEn, ONLY_IN_EN)) {
    problems.push(
      `keys only in en.json should be [${ONLY_IN_EN.join(', ')}], found [${onlyEn.join(', ')}]`,
    );
  }
  if (!same(onlyFr, ONLY_IN_FR)) {
    problems.push(
      `keys only in fr.json should be [${ONLY_IN_FR.join(', ')}], found [${onlyFr.join(', ')}]`,
    );
  }
  return problems;
}

function familyOf(key) {
  const i = key.indexOf('.');
  return i < 0 ? '' : key.slice(0, i);
}

/** Flattens { family: { name: text }, topKey: text } into [fullKey, value] pairs, keeping order. */
export function flatten(table, problems) {
  const pairs = [];
  for (const [k, v] of Object.entries(table)) {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      for (const [name, text] of Object.entries(v)) {
        if (text !== null && typeof text === 'object')
          problems.push(`"${k}.${name}" is nested deeper than one family`);
        pairs.push([`${k}.${name}`, text]);
      }
    } else {
      pairs.push([k, v]);
    }
  }
  return pairs;
}

/** Checks one parsed table; returns a list of problem texts. */
export function checkTable(lang, table) {
  const problems = [];
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    return [`the table is not a JSON object`];
  }
  const pairs = flatten(table, problems);
  const actual = pairs.map(([k]) => k);
  const expected = expectedKeys(lang);
  const actualSet = new Set(actual);
  const expectedSet = new Set(expected);

  const missing = expected.filter((k) => !actualSet.has(k));
  const extra = actual.filter((k) => !expectedSet.has(k));
  if (missing.length) problems.push(`missing keys (${missing.length}): ${missing.join(', ')}`);
  if (extra.length) problems.push(`unexpected keys (${extra.length}): ${extra.join(', ')}`);

  const inBoth = expected.filter((k) => actualSet.has(k));
  const actualOrder = actual.filter((k) => expectedSet.has(k));
  const firstOff = inBoth.findIndex((k, i) => actualOrder[i] !== k);
  if (firstOff >= 0) {
    problems.push(
      `keys out of order: expected "${inBoth[firstOff]}" where "${actualOrder[firstOff]}" stands`,
    );
  }

  for (const [key, text] of pairs) {
    if (typeof text !== 'string') {
      problems.push(`"${key}" is not a text`);
      continue;
    }
    if (text.trim() === '' && !MAY_BE_EMPTY[lang].includes(key)) problems.push(`"${key}" is empty`);
    if (/\{\{|\}\}/.test(text)) problems.push(`"${key}" holds a placeholder`);
    if (text.includes('\uFFFD'))
      problems.push(`"${key}" holds a replacement character (bad encoding)`);
    if (text !== text.normalize('NFC')) problems.push(`"${key}" is not in composed (NFC) form`);
  }

  const byKey = new Map(pairs);
  const idx = lang === 'en' ? 0 : 1;
  for (const [key, texts] of Object.entries(PINNED)) {
    if (!byKey.has(key)) continue; // already reported as missing
    if (byKey.get(key) !== texts[idx]) {
      problems.push(
        `"${key}" reads ${JSON.stringify(byKey.get(key))}, expected ${JSON.stringify(texts[idx])}`,
      );
    }
  }
  return problems;
}

/** Reads and checks both tables in a directory; returns { lang: problems[] }. */
export function checkDir(dir) {
  const report = {};
  for (const lang of ['fr', 'en']) {
    const file = join(dir, `${lang}.json`);
    let table;
    try {
      const raw = readFileSync(file);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
      table = JSON.parse(text.replace(/^\uFEFF/, ''));
    } catch (err) {
      report[lang] = [`cannot read or parse ${file}: ${err.message}`];
      continue;
    }
    report[lang] = checkTable(lang, table);
    report[lang].tableKeys = flatten(table, []).map(([k]) => k);
  }
  if (report.fr.tableKeys && report.en.tableKeys) {
    report['fr.json vs en.json'] = checkDifferences(report.fr.tableKeys, report.en.tableKeys);
  }
  return report;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const here = dirname(fileURLToPath(import.meta.url));
  const dir = resolve(process.argv[2] ?? join(here, '..', 'public', 'assets', 'i18n'));
  const report = checkDir(dir);
  let failed = false;
  for (const [name, problems] of Object.entries(report)) {
    const label = name === 'fr' || name === 'en' ? `${name}.json` : name;
    if (problems.length) {
      failed = true;
      console.error(`${label}: ${problems.length} problem(s)`);
      for (const p of problems) console.error(`  - ${p}`);
    } else if (problems.tableKeys) {
      console.log(
        `${label}: OK, ${problems.tableKeys.length} keys (expected ${expectedKeys(name).length})`,
      );
    } else {
      console.log(`${label}: OK, differences as expected`);
    }
  }
  process.exit(failed ? 1 : 0);
}
