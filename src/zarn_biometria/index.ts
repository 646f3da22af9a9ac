export { Extension } from "./extension.ts";
export { ZarnBiometriaService } from "./zarn_biometria_service.ts";
