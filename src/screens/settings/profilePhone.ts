// What the profile form needs of libphonenumber and its metadata of every region, in one chunk
// fetched when the profile screen opens. Everything else of the form comes with the lazy
// screens: a chunk of its own that also took the form's fields would share them with those
// screens, and what two lazy chunks share is loaded at start.
export { PHONE_ERROR, PhoneNumberField } from '@/widgets/phone/PhoneNumberField';
export { fieldsFrom, initialPhoneField, phoneToSave, profileErrors } from './profileRules';
