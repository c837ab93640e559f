import { record } from '../../../core/records/declared_record';
import { field, string } from '../../../core/records/record_fields';
import { legalFormField } from './onboarding_enums';

/** The business of the signed-in user. */
export class Merchant extends record('Merchant', [
  field('merchantId', string),
  field('legalName', string),
  field('legalForm', legalFormField),
  field('status', string),
  field('plan', string),
  field('rccm', string).optional(),
  field('sector', string).optional(),
  field('city', string).optional(),
  field('district', string).optional(),
]) {}
