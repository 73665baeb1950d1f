// What the sending routes give. Their bodies are read by the handlers: a repeated send is answered
// from its key before anything else of the body counts.
import { num, obj, str } from '../shared/validation';

export const QUOTE = { response: { 200: obj({ operator: str, operator_code: str, parts: num, price: num, encoding: str, chars: num }) } };
