// gesture-handler installs its UI-runtime bindings through worklets, which Jest lacks.
module.exports = { installUIRuntimeBindings: () => undefined };
