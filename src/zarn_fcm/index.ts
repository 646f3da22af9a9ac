export { Extension } from "./extension.ts";
export { ZarnFcmService } from "./zarn_fcm_service.ts";
