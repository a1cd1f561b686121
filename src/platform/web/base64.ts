export { base64ToBytes, bytesToBase64 } from '../shared/base64';
