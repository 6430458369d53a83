Pod::Spec.new do |s|
  s.name           = 'TovimarkAlipay'
  s.version        = '1.0.0'
  s.summary        = 'The Alipay app SDK for the shop app'
  s.description    = 'Hands signed order texts to the Alipay app and returns its result map'
  s.license        = 'UNLICENSED'
  s.author         = 'Tovimark'
  s.homepage       = 'https://tovimark.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The Alipay app SDK as its publisher ships it on CocoaPods.
  s.dependency 'AlipaySDK-iOS', '15.8.30'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
