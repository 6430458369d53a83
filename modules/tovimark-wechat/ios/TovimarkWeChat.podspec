Pod::Spec.new do |s|
  s.name           = 'TovimarkWeChat'
  s.version        = '1.0.0'
  s.summary        = 'The WeChat open SDK for the shop app'
  s.description    = 'Registers the app with WeChat, sends pay requests and delivers their responses'
  s.license        = 'UNLICENSED'
  s.author         = 'Tovimark'
  s.homepage       = 'https://tovimark.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The WeChat open SDK (with payment) as its publisher ships it on CocoaPods.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.4'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule',
    # The SDK's static library needs its categories loaded.
    'OTHER_LDFLAGS' => '-ObjC'
  }
end
